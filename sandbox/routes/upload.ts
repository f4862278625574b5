import { randomBytes } from 'node:crypto';
import { createReadStream, openSync, readSync, closeSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { RouteModule, SandboxContext } from '../context.js';
import { requireMember } from '../context.js';
import { fail, ok } from '../http/envelope.js';
import { own } from '../http/lookup.js';
import { dropSpooled, MAX_FILE_BYTES } from '../http/pipeline.js';

export const UPLOAD_PATH = '/uc/upload/local/image';
const SERVE_PREFIX = '/uc/upload/files/';
/** Oldest uploads are forgotten beyond this many, so a long demo does not grow without bound. */
const MAX_STORED = 500;
/** Largest image: 20 MiB; a document (PDF) may have up to MAX_FILE_BYTES (200 MiB). */
export const MAX_IMAGE_BYTES = 20_971_520;
const HEAD_BYTES = 16;

/** The first bytes of a spooled file, enough to tell its kind. */
function headOf(path: string): Buffer {
  const fd = openSync(path, 'r');
  try {
    const head = Buffer.alloc(HEAD_BYTES);
    const n = readSync(fd, head, 0, HEAD_BYTES, 0);
    return head.subarray(0, n);
  } finally {
    closeSync(fd);
  }
}

interface Kind {
  ext: string;
  mime: string;
  test(b: Buffer): boolean;
}

// Types are decided by the content's first bytes; the name and the declared type are ignored.
const KINDS: Kind[] = [
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', mime: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', mime: 'image/gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', mime: 'image/webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  { ext: 'pdf', mime: 'application/pdf', test: (b) => b.subarray(0, 5).toString('latin1') === '%PDF-' },
];

/** Upload refusals in the languages of the phone's "lang" header; an unknown one reads Chinese. */
const TEXTS = {
  noFile: { zh_cn: '请选择上传文件', tw_cn: '請選擇上傳檔案', en_us: 'Choose a file to upload', jp_jp: 'アップロードするファイルを選択してください', ko_kr: '업로드할 파일을 선택해 주세요' },
  unsupported: { zh_cn: '不支持的文件格式', tw_cn: '不支援的檔案格式', en_us: 'Unsupported file format', jp_jp: '対応していないファイル形式です', ko_kr: '지원하지 않는 파일 형식입니다' },
  imageTooLarge: { zh_cn: '图片大小不能超过20MB', tw_cn: '圖片大小不能超過20MB', en_us: 'The image may not exceed 20 MB', jp_jp: '画像サイズは20MB以下にしてください', ko_kr: '이미지 용량은 20MB를 넘을 수 없습니다' },
  fileTooLarge: { zh_cn: '文件大小不能超过200MB', tw_cn: '檔案大小不能超過200MB', en_us: 'The file may not exceed 200 MB', jp_jp: 'ファイルサイズは200MB以下にしてください', ko_kr: '파일 용량은 200MB를 넘을 수 없습니다' },
} as const;

function refusal(req: FastifyRequest, key: keyof typeof TEXTS) {
  const texts: Readonly<Record<string, string>> = TEXTS[key];
  const lang = String(req.headers.lang ?? 'zh_cn').toLowerCase();
  return fail(500, own(texts, lang) ?? texts.zh_cn!);
}

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

/** Scheme and host of the answer's address: the one the client used, when it is a plain host. */
function originOf(req: FastifyRequest, fallbackHost: string): string {
  const host = req.headers.host;
  if (host && HOST.test(host)) return `${req.protocol}://${host}`;
  const port = (req.server.server.address() as AddressInfo | null)?.port;
  return `http://${fallbackHost}${port ? `:${port}` : ''}`;
}

interface Stored {
  mime: string;
  /** The spooled file on disk. */
  path: string;
  /** The member who uploaded it. */
  owner: string;
}

const stores = new WeakMap<SandboxContext, Map<string, Stored>>();

function storeOf(ctx: SandboxContext): Map<string, Stored> {
  let store = stores.get(ctx);
  if (!store) {
    store = new Map();
    stores.set(ctx, store);
  }
  return store;
}

/**
 * Whether `url` is the address this sandbox gave, at this request's origin, for a file of that
 * kind that `memberId` uploaded (not another member's file, not a page elsewhere).
 */
export function isOwnUpload(ctx: SandboxContext, req: FastifyRequest, memberId: string, url: string, kind: 'image' | 'pdf'): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.origin !== originOf(req, ctx.settings.host) || parsed.search !== '' || parsed.hash !== '' || parsed.username !== '' || parsed.password !== '') return false;
  if (!parsed.pathname.startsWith(SERVE_PREFIX)) return false;
  const item = storeOf(ctx).get(parsed.pathname.slice(SERVE_PREFIX.length));
  const kindOk = kind === 'image' ? item?.mime.startsWith('image/') : item?.mime === 'application/pdf';
  return item !== undefined && item.owner === memberId && kindOk === true && url === parsed.href;
}

/** Whether `url` is an image `memberId` uploaded here (see `isOwnUpload`). */
export function isOwnUploadedImage(ctx: SandboxContext, req: FastifyRequest, memberId: string, url: string): boolean {
  return isOwnUpload(ctx, req, memberId, url, 'image');
}

/** Image and document uploads, kept on disk under generated names and served back. */
export const uploadRoutes: RouteModule = (app, ctx) => {
  const stored = storeOf(ctx);

  app.post(UPLOAD_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const file = req.multipart?.files.find((f) => f.fieldname === 'file');
    if (!file || file.size === 0) return reply.send(refusal(req, 'noFile'));
    const head = headOf(file.path);
    const kind = KINDS.find((k) => k.test(head));
    if (!kind) return reply.send(refusal(req, 'unsupported'));
    const limit = kind.ext === 'pdf' ? MAX_FILE_BYTES : MAX_IMAGE_BYTES;
    if (file.size > limit) return reply.send(refusal(req, kind.ext === 'pdf' ? 'fileTooLarge' : 'imageTooLarge'));
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    file.kept = true;
    stored.set(name, { mime: kind.mime, path: file.path, owner: member.id });
    if (stored.size > MAX_STORED) {
      const oldest = stored.keys().next().value as string;
      dropSpooled(stored.get(oldest)!.path);
      stored.delete(oldest);
    }
    return ok(`${originOf(req, ctx.settings.host)}${SERVE_PREFIX}${name}`);
  });

  app.get(`${SERVE_PREFIX}:name`, async (req, reply) => {
    const { name } = req.params as { name: string };
    const item = /^[0-9a-f]{32}\.[a-z]{3,4}$/.test(name) ? stored.get(name) : undefined;
    if (!item) return reply.code(404).send(fail(404, 'Not found'));
    return reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=3600')
      // A document downloads rather than opening inside the exchange's origin.
      .header('Content-Disposition', item.mime === 'application/pdf' ? 'attachment' : 'inline')
      .type(item.mime)
      .send(createReadStream(item.path));
  });
};
