/** The public page that converts mnemonics between languages, named in the import notice. */
export function mnemonicConverterUrl(): string {
  return String((import.meta.env as Record<string, string | undefined>).VITE_MNEMONIC_CONVERTER_URL ?? '').trim();
}
