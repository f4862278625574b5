import { Settings } from '@/core/settings';
import { sanitizeServerHtml } from '@/shell/frame/serverHtml';

/** Kinds the page shows without asking the server; any other kind names a server-kept page. */
export const LOCAL_KINDS = ['help', 'kefu', 'banner', 'Announcement', 'TransactionNotification'] as const;

export const PLATE_INFO_PATH = '/uc/announcement/getPlateInfoByLable';

const LIGHT_STYLE = 'background-color:#ffffff; font-size: 30px;color: #000000;';
const DARK_STYLE = 'background-color:#181C25; font-size: 30px;color: #f0f0f0;';

/** The help centre's language code: zh_cn, en_us, jp_jp, ko_kr, tw_cn. */
export function helpLanguageCode(locale: string): string {
  return locale.replace('zh_TW', 'tw_CN').replace('ja_JP', 'jp_JP').toLowerCase();
}

/** The chat site's identifier, a setting of the build; empty when none is configured. */
export function chatSiteId(): string {
  return Settings.chatSiteId;
}

export function helpAddress(locale: string, dark: boolean, base = Settings.helpUrl): string {
  return `${base}/?lang=${helpLanguageCode(locale)}${dark ? '&theme=dark' : ''}`;
}

export function chatAddress(base = Settings.chatUrl, siteId = chatSiteId()): string {
  return `${base}/mchat/mobiletalk.aspx?siteid=${siteId}&lng=cn`;
}

/** An absolute http or https address. */
export function isUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** What given HTML shows as: sanitised, and framed where its kind wants the theme's colours. */
export async function htmlContent(html: { body: string; framed: boolean }, dark: boolean): Promise<string> {
  // Shown in a frame of its own, so the page's style sheets stay.
  const body = await sanitizeServerHtml(html.body, { ownFrame: true });
  return html.framed ? htmlFrame(body, dark) : body;
}

/** The document a body is shown in, in the theme's colours. */
export function htmlFrame(body: string, dark: boolean): string {
  return `<html><body style="${dark ? DARK_STYLE : LIGHT_STYLE}">${body}</body></html>`;
}

export interface ResolvedContent {
  /** Translation key of the title, or null when the title is given text. */
  titleKey: string | null;
  title: string;
  /** An address to load, or a whole HTML document. */
  content: string;
  /** False while the server-kept page is still to be fetched. */
  ready: boolean;
  /** The label of the server-kept page to fetch. */
  serverLabel: string | null;
  /** Given HTML still to be sanitised (then framed in the theme's colours, or shown bare). */
  html: { body: string; framed: boolean } | null;
}

export interface ResolveOptions {
  locale: string;
  dark: boolean;
}

/** What a kind shows, decided once when the page opens. Kinds compare exactly, case included. */
export function resolveKind(kind: string, content: string, title: string, { locale, dark }: ResolveOptions): ResolvedContent {
  switch (kind) {
    case 'help':
      return { titleKey: 'bangzhuzhongixn', title: '', content: helpAddress(locale, dark), ready: true, serverLabel: null, html: null };
    case 'kefu':
      return { titleKey: 'kefuzhongxin', title: '', content: chatAddress(), ready: true, serverLabel: null, html: null };
    case 'banner':
      if (isUrl(content)) return { titleKey: null, title, content, ready: true, serverLabel: null, html: null };
      return { titleKey: null, title, content: '', ready: false, serverLabel: null, html: { body: content, framed: false } };
    case 'Announcement':
      return { titleKey: 'gonggao', title: '', content: '', ready: false, serverLabel: null, html: { body: content, framed: true } };
    case 'TransactionNotification':
      return { titleKey: 'jiaoyitongzhi', title: '', content: '', ready: false, serverLabel: null, html: { body: content, framed: true } };
    default:
      return { titleKey: null, title: '', content: '', ready: false, serverLabel: kind, html: null };
  }
}

/** The request path of a server-kept page; both values percent-encoded. */
export function plateInfoPath(label: string, locale: string): string {
  return `${PLATE_INFO_PATH}?lable=${encodeURIComponent(label)}&lang=${encodeURIComponent(locale)}`;
}

/** Origins whose pages may call the "FilePicker" bridge: the configured help and chat sites. */
export function bridgeOrigins(): Set<string> {
  const out = new Set<string>();
  for (const address of [Settings.helpUrl, Settings.chatUrl]) {
    try {
      out.add(new URL(address).origin);
    } catch {
      // a setting that is no address allows nothing
    }
  }
  return out;
}

export type BridgeCommand = 'openFilePicker' | 'openImagePicker';

/** The page's own frame: its window and the address the page loaded into it. */
export interface BridgeFrame {
  window: unknown;
  address: string;
  /** The frame has left the loaded document (it followed a link). */
  navigated: boolean;
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The picker a bridge message asks for, or null. Only messages from the page's own frame, from an
 * allowed origin and in the form {handler: "FilePicker", args: [...]} count. A site kept opaque
 * (one on the app's own origin runs without same-origin rights) reports the origin "null": its
 * messages count only from our frame's window while it still shows the allowed address we loaded,
 * since after a link an opaque frame no longer tells where it is.
 */
export function bridgeCommand(event: { source: unknown; origin: string; data: unknown }, frame: BridgeFrame | null | undefined, allowed: ReadonlySet<string>): BridgeCommand | null {
  if (!frame || frame.window === null || frame.window === undefined || event.source !== frame.window) return null;
  const origin = event.origin === 'null' ? (frame.navigated ? null : originOf(frame.address)) : event.origin;
  if (origin === null || !allowed.has(origin)) return null;
  const data = event.data as { handler?: unknown; args?: unknown } | null;
  if (!data || typeof data !== 'object' || data.handler !== 'FilePicker' || !Array.isArray(data.args)) return null;
  const first: unknown = data.args[0];
  return first === 'openFilePicker' || first === 'openImagePicker' ? first : null;
}
