import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from '../sandbox/context.js';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CONTENT_TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml' };

/**
 * The real app built with one addition for a test: the root navigator on `window`, so the test can
 * push a page by its name, with the arguments an opener passes, and read what it closes with.
 */
export async function buildAppWithNavigator(dir: string, base: string): Promise<string> {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const root = join(dir, 'app');
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /></head><body><div id="root"></div><script type="module" src="./entry.ts"></script></body></html>');
  writeFileSync(join(root, 'entry.ts'), "import '@/main.tsx';\nimport { appNavigator } from '@/shell/navigator/navigator';\n(window as unknown as { appNavigator: unknown }).appNavigator = appNavigator;\n");
  const outDir = join(dir, 'dist');
  await build({ configFile: false, root, base, logLevel: 'warn', envDir: ROOT, plugins: [react()], resolve: { alias: { '@': join(ROOT, 'src') } }, build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** Serves that build under `base` from the sandbox itself, so the app talks to its own origin. */
export function servedBuild(outDir: string, base: string): RouteModule {
  return (app) => {
    app.get(`${base}*`, async (req, reply) => {
      const path = new URL(req.url, 'http://x').pathname.replace(base, '');
      const file = join(outDir, path);
      if (path !== '' && existsSync(file)) return reply.type(CONTENT_TYPES[extname(path)] ?? 'application/octet-stream').send(readFileSync(file));
      return reply.type('text/html').send(readFileSync(join(outDir, 'index.html')));
    });
  };
}
