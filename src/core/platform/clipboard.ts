import { Clipboard } from '@capacitor/clipboard';

/** Puts text on the system clipboard; false when the platform refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch (err) {
    console.warn('clipboard: copy refused:', err instanceof Error ? err.message : String(err));
    return false;
  }
}

/** The clipboard's plain text; empty when there is none or the platform refused. */
export async function readText(): Promise<string> {
  try {
    const { value } = await Clipboard.read();
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}
