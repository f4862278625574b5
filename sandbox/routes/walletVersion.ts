import type { RouteModule } from '../context.js';
import { BUILD_VERSION } from './appVersion.js';
import { WALLET_PREFIX } from './walletServices.js';

interface WalletVersion {
  version: string;
  arUpdate: string;
  arDownloadUr: string;
  arContent: string;
}

function buildRecord(): WalletVersion {
  return { version: BUILD_VERSION, arUpdate: '0', arDownloadUr: `https://download.example.com/wallet-${BUILD_VERSION}.apk`, arContent: '' };
}

/**
 * The wallet service's app version. The frame reads `version` (platform "ios"), the settings
 * page `arVersionCode` (platform "android"): one record answers both with the same number, the
 * build's own, so no update dialog shows until a test announces another version.
 */
export const walletVersionRoutes: RouteModule = (app) => {
  let current = buildRecord();
  const answer = () => ({ code: 200, msg: 'success', data: { ...current, arVersionCode: current.version } });

  app.get(`${WALLET_PREFIX}/api/ApiPublicController/app/version`, async () => answer());

  app.post('/__sandbox/wallet-version', async (req) => {
    const body = (req.body ?? {}) as Partial<Record<'version' | 'arUpdate' | 'arDownloadUr', unknown>>;
    current = { ...current };
    if (body.version !== undefined) current.version = String(body.version);
    // "1" and 1 alike: the client compares the text.
    if (body.arUpdate !== undefined) current.arUpdate = body.arUpdate as string;
    // Any text goes through, so tests can check what the client does with a hostile address.
    if (body.arDownloadUr !== undefined) current.arDownloadUr = String(body.arDownloadUr);
    return { ok: true, ...answer().data };
  });

  app.delete('/__sandbox/wallet-version', async () => {
    current = buildRecord();
    return { ok: true, ...answer().data };
  });
};
