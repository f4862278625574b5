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

const DEFAULT_STORE_URL = 'https://play.google.com/store/apps/details?id=com.google.android.apps.authenticator2&hl=zh&gl=US';

/** The store page of the authenticator app (a build setting, with the public listing as default). */
export function authenticatorStoreUrl(): string {
  const configured = (import.meta.env as Record<string, string | undefined>).VITE_AUTHENTICATOR_STORE_URL;
  return configured && configured.trim() !== '' ? configured.trim() : DEFAULT_STORE_URL;
}
