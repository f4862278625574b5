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
