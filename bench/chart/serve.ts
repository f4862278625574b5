/*
 * Builds the chart pages with Vite and serves a built folder over HTTP on the loopback address.
 * The folder that the build resolves to is what the server takes as its argument, so the build has
 * to finish first. Each request reads its file from disk again.
 */
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Builds the chart pages with their own Vite config and returns the output folder. */
export async function buildChartPages(): Promise<string> {
  const configFile = new URL('./vite.config.ts', import.meta.url).pathname;
  // Imported on call, so a caller that only serves a folder does not load the Vite config and its
  // React plugin.
  const { CHART_PAGES_DIR } = await import('./vite.config');
  await build({ configFile, logLevel: 'warn' });
  return CHART_PAGES_DIR;
}

export interface PageServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a built folder on a free local port. */
export async function servePages(dir: string): Promise<PageServer> {
  const server: Server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    try {
      const body = await readFile(join(dir, path === '/' ? 'demo.html' : path));
      res.writeHead(200, {
        'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
        // Cross-origin isolation gives the page a fine-grained clock for the benchmark.
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      });
      res.end(body);
    } catch {
      // A failed read, such as a missing file or a folder, ends here.
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // The callback's error is dropped, so a second close still resolves.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
