import { ecb } from '@noble/ciphers/aes.js';
import { Settings } from '@/core/settings';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function base64Bytes(text: string): Uint8Array {
  const clean = text.trim();
  if (!BASE64.test(clean)) throw new Error('not Base64');
  const binary = atob(clean);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function keyBytes(): Uint8Array {
  const key = new TextEncoder().encode(Settings.responseKey);
  if (key.length !== 16) throw new Error('response key must be 16 bytes');
  return key;
}

/** Enciphered answers: Base64 of AES-128-ECB with PKCS7 under the response key. */
export const EncryptUtil = {
  /** Throws on bad Base64, a partial block, bad padding or bytes that are not UTF-8. */
  decrypt(text: string): string {
    const bytes = ecb(keyBytes()).decrypt(base64Bytes(text));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  },
};

/** The deciphered text when `text` is an enciphered JSON object or array; undefined otherwise. */
export function decipherJsonText(text: string): string | undefined {
  if (text.length < 24) return undefined;
  try {
    const plain = EncryptUtil.decrypt(text);
    const parsed: unknown = JSON.parse(plain);
    return parsed !== null && typeof parsed === 'object' ? plain : undefined;
  } catch {
    return undefined;
  }
}

export function shouldDecrypt(text: string): boolean {
  return decipherJsonText(text) !== undefined;
}
