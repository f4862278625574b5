import { ecb } from '@noble/ciphers/aes.js';

/** AES-128-ECB with PKCS7 under the response key, Base64 text: the form of an enciphered answer. */
export function encipher(plain: string, key: string): string {
  const bytes = ecb(new TextEncoder().encode(key)).encrypt(new TextEncoder().encode(plain));
  return Buffer.from(bytes).toString('base64');
}

export function decipher(base64: string, key: string): string {
  const bytes = ecb(new TextEncoder().encode(key)).decrypt(Buffer.from(base64, 'base64'));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
