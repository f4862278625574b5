import { isValidMnemonic, isValidPrivateKey } from '../store';

export type ImportMode = 'mnemonic' | 'key';

export type ImportInput = { ok: true; kind: ImportMode; value: string } | { ok: false; toast: string };

/**
 * What the typed text imports, or the toast key that refuses it. Texts are taken as typed: not
 * trimmed, split only at single blanks; a key loses only a lower-case "0x" before its 64 digits.
 */
export function checkImport(mode: ImportMode, text: string): ImportInput {
  if (mode === 'mnemonic') {
    // Twelve pieces that are not a real mnemonic would make a wallet nobody can restore.
    return isValidMnemonic(text) ? { ok: true, kind: 'mnemonic', value: text } : { ok: false, toast: 'Please enter word' };
  }
  if (text === '') return { ok: false, toast: 'Please enter the private key' };
  const digits = text.startsWith('0x') ? text.slice(2) : text;
  const key = `0x${digits}`;
  return /^[0-9a-fA-F]{64}$/.test(digits) && isValidPrivateKey(key) ? { ok: true, kind: 'key', value: key } : { ok: false, toast: 'Please enter the correct private key' };
}
