import { sanitizeServerHtml } from '@/shell/frame/serverHtml';
import { ApiService } from '@/core/wallet-api';

type Api = Pick<ApiService, 'get'>;
const service = (): Api => new ApiService(ApiService.walletBase());

/** The answer's `data` when it is an object (not a list); undefined for a failed request or any other shape. */
async function dataObject(api: Api, path: string): Promise<Record<string, unknown> | undefined> {
  try {
    const data = (await api.get(path)).data;
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The HTML of a content page ("0" about us, "1" privacy, "2" user agreement, "3" guide), with
 * everything that could run taken out; empty when the service fails or has no text.
 */
export async function contentHtml(type: string, api: Api = service()): Promise<string> {
  const record = await dataObject(api, `api/ApiPublicController/content/${encodeURIComponent(type)}`);
  const html = record?.ciContent;
  if (typeof html !== 'string') return '';
  return sanitizeServerHtml(html);
}

/** The invitation address the service's configuration gives; empty when it fails or gives no text. */
export async function shareAddress(api: Api = service()): Promise<string> {
  const record = await dataObject(api, 'api/ApiPublicController/config/shareUrl');
  return typeof record?.data === 'string' ? record.data : '';
}
