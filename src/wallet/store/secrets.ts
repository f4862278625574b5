/**
 * The wallet password and secrets at rest. The password is kept only as a slow salted hash;
 * the mnemonic and the private key as AES-256-GCM ciphertext under a key derived from the same
 * password with a salt of its own. Nothing here is ever logged. Record layouts (all Base64):
 *   password: "pbkdf2-sha256$<iterations>$<salt>$<hash>"
 *   secret:   "v1$pbkdf2-sha256$<iterations>$<salt>$<iv>$<ciphertext>"
 */
const KDF = 'pbkdf2-sha256';
const SEALED = 'v1';
/** The floor for new records; older records keep the count they carry. */
export const PBKDF2_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const IV_BYTES = 12;
const HASH_BITS = 256;

const subtle = () => globalThis.crypto.subtle;
const encoder = new TextEncoder();

function random(bytes: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(bytes));
}

function b64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function unb64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

async function passwordKey(password: string): Promise<CryptoKey> {
  return subtle().importKey('raw', encoder.encode(password), 'PBKDF2', false, ['deriveBits', 'deriveKey']);
}

async function deriveHash(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const bits = await subtle().deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, await passwordKey(password), HASH_BITS);
  return new Uint8Array(bits);
}

async function deriveAesKey(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<CryptoKey> {
  return subtle().deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, await passwordKey(password), { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** Compares in time that does not depend on where the first difference is. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = random(SALT_BYTES);
  const hash = await deriveHash(password, salt, PBKDF2_ITERATIONS);
  return [KDF, String(PBKDF2_ITERATIONS), b64(salt), b64(hash)].join('$');
}

/** Whether the typed text is the password of the record; any malformed record is a mismatch. */
export async function verifyPassword(password: string, record: string | null | undefined): Promise<boolean> {
  const parts = (record ?? '').split('$');
  if (parts.length !== 4 || parts[0] !== KDF) return false;
  const iterations = Number(parts[1]);
  if (!Number.isSafeInteger(iterations) || iterations < PBKDF2_ITERATIONS) return false;
  try {
    const expected = unb64(parts[3]);
    return constantTimeEqual(await deriveHash(password, unb64(parts[2]), iterations), expected);
  } catch {
    return false;
  }
}

export function isPasswordRecord(text: unknown): boolean {
  return typeof text === 'string' && text.startsWith(`${KDF}$`) && text.split('$').length === 4;
}

export function isSealed(text: unknown): boolean {
  return typeof text === 'string' && text.startsWith(`${SEALED}$${KDF}$`) && text.split('$').length === 6;
}

/**
 * Seals several secrets under one key derived from the password (one derivation for all of
 * them), each with its own nonce. Empty or absent secrets stay absent.
 */
export async function sealSecrets<K extends string>(password: string, secrets: Record<K, string | null | undefined>): Promise<Record<K, string | null>> {
  const salt = random(SALT_BYTES);
  const key = await deriveAesKey(password, salt, PBKDF2_ITERATIONS);
  const out = {} as Record<K, string | null>;
  for (const name of Object.keys(secrets) as K[]) {
    const plain = secrets[name];
    if (!plain) {
      out[name] = null;
      continue;
    }
    const iv = random(IV_BYTES);
    const ct = new Uint8Array(await subtle().encrypt({ name: 'AES-GCM', iv }, key, encoder.encode(plain)));
    out[name] = [SEALED, KDF, String(PBKDF2_ITERATIONS), b64(salt), b64(iv), b64(ct)].join('$');
  }
  return out;
}

export class WrongPasswordError extends Error {
  constructor() {
    super('Wrong wallet password');
    this.name = 'WrongPasswordError';
  }
}

/** Opens sealed secrets with the password; a key is derived once per salt. */
export async function openSecrets<K extends string>(password: string, sealed: Record<K, string | null | undefined>): Promise<Record<K, string | null>> {
  const keys = new Map<string, Promise<CryptoKey>>();
  const out = {} as Record<K, string | null>;
  for (const name of Object.keys(sealed) as K[]) {
    const text = sealed[name];
    if (!text) {
      out[name] = null;
      continue;
    }
    if (!isSealed(text)) throw new WrongPasswordError();
    const [, , iterText, saltText, ivText, ctText] = text.split('$');
    const iterations = Number(iterText);
    const id = `${iterText}$${saltText}`;
    if (!keys.has(id)) keys.set(id, deriveAesKey(password, unb64(saltText), iterations));
    try {
      const plain = await subtle().decrypt({ name: 'AES-GCM', iv: unb64(ivText) }, await keys.get(id)!, unb64(ctText));
      out[name] = new TextDecoder().decode(plain);
    } catch {
      throw new WrongPasswordError();
    }
  }
  return out;
}
