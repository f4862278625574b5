import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from '../context.js';
import { ok } from '../http/envelope.js';

export const APP_VERSION_PATH = '/uc/ancillary/system/app/version/0';

/** The client build's own version: the web build reads the same package.json. */
export const BUILD_VERSION: string = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'package.json'), 'utf8')).version;

interface AppVersion {
  id: number;
  platform: number;
  version: string;
  downloadUrl: string;
  remark: string;
  publishTime: string;
}

function buildRecord(): AppVersion {
  return {
    id: 1,
    platform: 0,
    version: BUILD_VERSION,
    downloadUrl: `https://download.example.com/exchange-${BUILD_VERSION}.apk`,
    remark: '',
    publishTime: '2026-01-01 00:00:00',
  };
}

/**
 * The Android app's latest version. It answers the build's own version, so no update dialog
 * shows; a test announces another one through /__sandbox/app-version.
 */
export const appVersionRoutes: RouteModule = (app) => {
  let current = buildRecord();

  app.get(APP_VERSION_PATH, async () => ok(current));

  app.post('/__sandbox/app-version', async (req) => {
    const body = (req.body ?? {}) as Partial<Record<keyof AppVersion, unknown>>;
    current = { ...current };
    if (body.version !== undefined) current.version = String(body.version);
    // Any text goes through, so tests can check what the client does with a hostile address.
    if (body.downloadUrl !== undefined) current.downloadUrl = String(body.downloadUrl);
    return { ok: true, ...current };
  });

  app.delete('/__sandbox/app-version', async () => {
    current = buildRecord();
    return { ok: true, ...current };
  });
};
