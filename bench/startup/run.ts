/*
 * The start-up benchmark: builds the client, serves it from a fresh sandbox, and loads it cold
 * (new browser context, empty cache and storage: a fresh install) in Chromium with the CPU
 * throttled four times. Prints one table: when the frame's five tabs can be tapped, and how much
 * compressed JavaScript had to arrive before that, against the goals. Median of the runs.
 * Run with `npm run bench:startup` (BENCH_RUNS sets the number of runs).
 */
import { chromium, type Browser } from 'playwright-core';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { findChromium } from '../../scripts/chromium.mjs';
import { createSandbox } from '../../sandbox/server';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const DIST = join(ROOT, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_THROTTLE = 4;
const TABS_GOAL_MS = 1500;
const JS_GOAL_BYTES = 300 * 1024;

interface Marks {
  /** The five tabs are on screen and the main thread is free to take a tap. */
  tabsInteractive: number;
  /** The first tab's page replaced the spinner (the frame waits three seconds for the rates by design). */
  firstTabShown: number;
  /** Scripts that had arrived when the tabs could be tapped. */
  scriptsBefore: string[];
}

declare global {
  interface Window {
    startupMarks?: Partial<Marks>;
  }
}

/**
 * Watches the page from its first instant and notes when each mark is reached. Kept as page
 * source text: a function handed over from here would carry the bundler's helpers with it.
 */
const WATCH_MARKS = `(() => {
  const marks = {};
  window.startupMarks = marks;
  const scripts = () => performance.getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd > 0)
    .map((e) => new URL(e.name).pathname);
  const check = () => {
    if (marks.tabsInteractive === undefined && document.querySelectorAll('.frame-tabbar .adm-tab-bar-item').length === 5) {
      marks.tabsInteractive = -1;
      // Painted, and a task queued now runs: a tap would be handled.
      requestAnimationFrame(() => setTimeout(() => {
        marks.tabsInteractive = performance.now();
        marks.scriptsBefore = scripts();
      }, 0));
    }
    if (marks.firstTabShown === undefined && document.querySelector('[data-testid="frame-tab-0"]')) marks.firstTabShown = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const gzipCache = new Map<string, number>();

/** The gzip size (level 9) of a served script, as a compressing server would send it. */
function compressedSize(path: string): number {
  let size = gzipCache.get(path);
  if (size === undefined) {
    const file = join(DIST, path);
    size = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
    gzipCache.set(path, size);
  }
  return size;
}

async function run(browser: Browser, url: string): Promise<{ tabsMs: number; firstTabMs: number; jsBytes: number; scripts: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 750 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.addInitScript({ content: WATCH_MARKS });
    await page.goto(url);
    await page.waitForFunction(() => (window.startupMarks?.tabsInteractive ?? -1) > 0 && window.startupMarks?.firstTabShown !== undefined, undefined, { timeout: 60_000 });
    const marks = (await page.evaluate(() => window.startupMarks)) as Marks;
    const scripts = [...new Set(marks.scriptsBefore)];
    return { tabsMs: marks.tabsInteractive, firstTabMs: marks.firstTabShown, jsBytes: scripts.reduce((sum, p) => sum + compressedSize(p), 0), scripts: scripts.length };
  } finally {
    await context.close();
  }
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(rows[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n');
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium on PATH or at CHROMIUM_PATH (apt-get install -y chromium fonts-noto-cjk).');
  console.log('Building the client…');
  await build({ root: ROOT, logLevel: 'warn' });
  const sandbox = await createSandbox({ port: 0, tcpBroker: false });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // One warm-up load, so the first measured run does not pay for starting the browser.
    await run(browser, sandbox.url);
    const results = [];
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`  run ${i + 1} of ${RUNS}…\n`);
      results.push(await run(browser, sandbox.url));
    }
    const tabs = median(results.map((r) => r.tabsMs));
    const js = median(results.map((r) => r.jsBytes));
    const firstTab = median(results.map((r) => r.firstTabMs));
    const scripts = median(results.map((r) => r.scripts));
    const ok = (pass: boolean) => (pass ? 'yes' : 'NO');
    console.log(`\nStart-up, cold load in Chromium with the CPU throttled ${CPU_THROTTLE}x, median of ${RUNS} runs\n`);
    console.log(
      table([
        ['measure', 'ours', 'goal', 'met'],
        ['five tabs interactive', `${Math.round(tabs)} ms`, `<= ${TABS_GOAL_MS} ms`, ok(tabs <= TABS_GOAL_MS)],
        ['compressed JS before them (gzip)', `${(js / 1024).toFixed(1)} KB in ${scripts} files`, `<= ${JS_GOAL_BYTES / 1024} KB`, ok(js <= JS_GOAL_BYTES)],
        ['first tab page shown (3 s rate delay)', `${Math.round(firstTab)} ms`, '-', '-'],
      ]),
    );
    if (tabs > TABS_GOAL_MS || js > JS_GOAL_BYTES) process.exitCode = 1;
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

void main();
