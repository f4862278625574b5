import { Settings } from '@/core/settings';
/** The name the authenticator app lists the key under: the e-mail address, else the phone, else the member id. */
export function keyLabelOf(email: string | null, phone: string | null, memberId: string | null): string {
  if (email) return email;
  if (phone) return phone;
  return memberId ?? '';
}

/** The key URI of the QR code; the label and the key are percent-encoded, so no address can break it. */
export function keyUri(label: string, secret: string): string {
  return `otpauth://totp/${encodeURIComponent(label)}?secret=${encodeURIComponent(secret)}`;
}

/** The store page of the authenticator app (a build setting). */
export function authenticatorStoreUrl(): string {
  return Settings.authenticatorStoreUrl;
}
