import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSandbox, type Sandbox, type SandboxOptions } from '../sandbox/server.js';
import { findChromium } from '../scripts/chromium.mjs';

export const PHONE = { width: 375, height: 750 } as const;
const SHOTS = join(dirname(fileURLToPath(import.meta.url)), 'screenshots');

export interface Harness {
  sandbox: Sandbox;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Writes a screenshot of the page to e2e/screenshots/<name>.png and returns its path. */
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** A fresh sandbox on a free port and a phone-sized Chromium page pointed at it. */
export async function startHarness(options: SandboxOptions = {}): Promise<Harness> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found on PATH or at CHROMIUM_PATH; run `npm test`, which installs it as root.');
  const sandbox = await createSandbox({ port: 0, tcpBroker: false, galleryDir: join(dirname(fileURLToPath(import.meta.url)), 'gallery', 'dist'), ...options });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: sandbox.url,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  mkdirSync(SHOTS, { recursive: true });
  return {
    sandbox,
    browser,
    context,
    page,
    errors,
    async shot(name) {
      const path = join(SHOTS, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    async close() {
      await browser.close();
      await sandbox.close();
    },
  };
}

/** Posts a JSON body to one of the sandbox's paths (its test controls among them) and reads the answer. */
export async function sandboxPost(h: Harness, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${h.sandbox.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Puts the entries into the app's stored preferences before any page of the context loads, as a
 * signed-in phone has them; `topOnly` leaves the frames a page opens (a help or chat site) alone.
 */
export async function seedStorage(context: BrowserContext, entries: Record<string, string>, topOnly = false): Promise<void> {
  await context.addInitScript(
    ({ entries, topOnly }: { entries: Record<string, string>; topOnly: boolean }) => {
      if (topOnly && window !== window.top) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { entries, topOnly },
  );
}
