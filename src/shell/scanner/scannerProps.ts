/** The scanner route's props: who asked ("addressSao", "zhuanzhangaddress", "dappsao"); the page closes with the text either way. */
export interface QrcodeScannerProps {
  purpose: string;
}
