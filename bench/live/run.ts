/*
 * The live-data benchmark: the client under a busy market's feed, measured as a user feels it.
 * Builds the client, serves it from a sandbox publishing at a busy market's rate (the shown
 * pair's book 20 times and its trades 20 times a second, thumbs of 200 spot pairs every second),
 * logs a member in and opens, by taps, the market tab, the spot tab and the chart screen of the
 * busy pair in a phone-sized Chromium. Each screen is measured unthrottled and with the CPU
 * slowed 4x (CDP Emulation.setCPUThrottlingRate, a mid-range phone):
 *  - the feed alone for BENCH_SECONDS: the main thread's busy share (and, on Linux, the CPU
 *    of the page's workers beside it);
 *  - then BENCH_GESTURE_SECONDS of a finger on the screen (the list scrolls, the chart drags):
 *    the frames the page missed, from the gaps between its animation frames;
 *  - over both: the long tasks (over 50 ms), and the JavaScript heap after a garbage collection
 *    at the start and the end;
 *  - React's commits (through the hook its developer tools use) and how many each frame showed:
 *    under the feed alone, at most one per frame.
 * Every figure is printed with its goal. BENCH_PROFILE=1 profiles every row afterwards,
 * BENCH_PROFILE=miss the rows that miss a goal; the heaviest functions are named by source.
 * The contract tab has a sandbox of its own, busy on the BTC perpetual instead of the spot pair,
 * with three positions and two resting orders of the member, and a longer feed window
 * (BENCH_CONTRACT_SECONDS, 60 s) held to its own goals unthrottled.
 * Then the first opens (BENCH_OPENS): the tabs, the chart screen and the newer screens, each opened
 * by a tap at 4x from a fresh load of the home tab; see runOpenings.
 * The market tab is measured again with 10,000 pairs on its lists (market10k), held under 15 % busy at 4x.
 * The C2C ad list and the copy-trading ranking (c2c, copytrade) are scrolled the same way at 4x,
 * each pushed from a fresh home tab, with a short feed window held to the newer screens' idle goal.
 * BENCH_SCREENS (market, market10k, spot, chart, contract, c2c, copytrade, comma-separated) and
 * BENCH_RATES (1, 4) pick single rows.
 * Run with `npm run bench:live`.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { findChromium } from '../../scripts/chromium.mjs';
import { createSandbox, type Sandbox } from '../../sandbox/server';
import { get, openParams, type Login } from '../../sandbox/routes/contractTestKit';
import type { BusyMarketOptions } from '../../sandbox/market/generator';
import { BuildMaps, summarise, summariseTrace, type CpuProfile, type ProfileRow, type TraceEvent } from './profile';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const BUSY: BusyMarketOptions = { symbols: 200, depthPerSecond: 20, tradesPerSecond: 20, symbol: 'BTC/USDT' };
/** The contract tab's market: the same load, on the perpetual the tab opens on. */
const BUSY_CONTRACT: BusyMarketOptions = { ...BUSY, kind: 'contract' };
/** The market tab at a large exchange's size: the same load with 10,000 pairs on the lists. */
const BUSY_10K: BusyMarketOptions = { ...BUSY, symbols: 10_000 };
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const CONTRACT_SECONDS = Number(process.env.BENCH_CONTRACT_SECONDS ?? 60);
const GESTURE_SECONDS = Number(process.env.BENCH_GESTURE_SECONDS ?? 10);
const PROFILE = process.env.BENCH_PROFILE;
const PROFILE_SECONDS = 15;
/** Time on a screen before its first row: its first data and its one-second resubscription. */
const SETTLE_MS = 5000;
/** Time after the CPU rate changes, so the work queued under the old rate is done. */
const RATE_SETTLE_MS = 3000;
const ALL_RATES = [1, 4] as const;
/** BENCH_RATES=4 (or 1) measures one CPU rate only. */
const CPU_RATES = ALL_RATES.filter((r) => !process.env.BENCH_RATES || process.env.BENCH_RATES.split(',').map(Number).includes(r));
const FRAME_MS = 1000 / 60;
/** Resting orders of the member on the spot pair, enough for its order list to scroll. */
const SPOT_ORDERS = 30;

interface Goals {
  busy: number;
  longTasks: number;
  dropped: number;
  heapGrowth: number;
}

/** Under the slowed CPU all four goals; unthrottled the busy share is held tighter. */
const GOALS: Record<(typeof ALL_RATES)[number], Goals> = {
  1: { busy: 0.15, longTasks: 0, dropped: 0.01, heapGrowth: 0.1 },
  4: { busy: 0.4, longTasks: 0, dropped: 0.01, heapGrowth: 0.1 },
};

/** The contract tab unthrottled: a trade screen with live positions is held tighter still. */
const CONTRACT_GOALS: Goals = { busy: 0.25, longTasks: 0, dropped: 0.01, heapGrowth: 0.1 };

/** The market tab with 10,000 pairs: held to the unthrottled busy goal at 4x too. */
const MARKET_10K_GOALS: Goals = { busy: 0.15, longTasks: 0, dropped: 0.01, heapGrowth: 0.1 };

/** The newer screens' scrolled lists: their idle goal under the feed, and the same frame goal. */
const PAGE_LIST_GOALS: Goals = { busy: 0.05, longTasks: 0, dropped: 0.01, heapGrowth: 0.1 };

function goalsOf(screen: ScreenName, rate: number): Goals {
  if (screen === 'market10k') return MARKET_10K_GOALS;
  if (screen === 'c2c' || screen === 'copytrade') return PAGE_LIST_GOALS;
  return screen === 'contract' && rate === 1 ? CONTRACT_GOALS : GOALS[rate as keyof typeof GOALS];
}

type ScreenName = 'market' | 'market10k' | 'spot' | 'chart' | 'contract' | 'c2c' | 'copytrade';

interface Screen {
  name: ScreenName;
  /** The sandbox's busy market for this screen (the spot pair unless it says otherwise). */
  busy?: BusyMarketOptions;
  /** Feed window, when not BENCH_SECONDS. */
  seconds?: number;
  /** The CPU rates it is measured at, when not every one. */
  rates?: readonly number[];
  /** What the member holds before the screen opens. */
  prepare?(sandbox: Sandbox, login: Login): Promise<void>;
  /** What the finger does there, and what the frames are counted over. */
  gesture: string;
  open(page: Page, cdp: CDPSession): Promise<void>;
  /** The element the finger moves on (a CSS selector). */
  surface: string;
  /** What the screen shows, so an empty or half-built screen is reported as such. */
  describe(page: Page): Promise<string>;
}

/*
 * The screens are driven from the page's own world and CDP's input alone, never through
 * Playwright's locators: its injected script, made by the first locator, listens for touches on
 * the window without being passive, and a page with such a listener scrolls on its main thread
 * instead of the compositor's, as no phone running the app would. Screens are opened by taps: a
 * click leaves a mouse pointer over the page, and every frame then hit-tests it for hover, which a
 * phone never does.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The box of the `nth` element matching `css`, when it is laid out with a size and can be seen (a
 * hidden tab keeps its layout, invisible); null otherwise.
 */
function boxOf(page: Page, css: string, nth = 0): Promise<Box | null> {
  return page.evaluate(([sel, i]) => {
    const el = document.querySelectorAll(sel)[i];
    if (!el?.checkVisibility({ visibilityProperty: true })) return null;
    const r = el.getBoundingClientRect();
    return r && r.width > 0 && r.height > 0 ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
  }, [css, nth] as const);
}

async function waitFor(page: Page, css: string, nth = 0, timeout = 20_000): Promise<Box> {
  const until = Date.now() + timeout;
  for (;;) {
    const box = await boxOf(page, css, nth);
    if (box) return box;
    if (Date.now() > until) throw new Error(`${css} (match ${nth}) did not show within ${timeout} ms`);
    await sleep(50);
  }
}

/** A finger's tap on the middle of the element, which must be what lies under it there. */
async function tap(page: Page, cdp: CDPSession, css: string, nth = 0): Promise<void> {
  const box = await waitFor(page, css, nth);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const hit = await page.evaluate(([sel, i, px, py]) => {
    const target = document.querySelectorAll(sel)[i];
    const under = document.elementFromPoint(px, py);
    return !!target && !!under && target.contains(under);
  }, [css, nth, x, y] as const);
  if (!hit) throw new Error(`${css} (match ${nth}) is covered where a finger would tap it`);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const count = (page: Page, css: string) => page.evaluate((sel) => document.querySelectorAll(sel).length, css);
/** How many rows matching `css` the page holds, or that it holds none. */
async function rowsIn(page: Page, css: string, what: string): Promise<string> {
  const rows = await count(page, css);
  return rows > 0 ? `${rows} ${what} in the page` : `EMPTY: no ${what}`;
}
const textOf = (page: Page, css: string) => page.evaluate((sel) => (document.querySelector(sel) as HTMLElement | null)?.innerText ?? '', css);

const TAB_BAR_ITEM = '.frame-tabbar .adm-tab-bar-item';
const shownTab = (index: number) => `[data-testid="frame-tab-${index}"]`;
/** The market tab's list in view (its other lists sit beside it in a pager), and its rows. */
const MARKET_PANE = `${shownTab(1)} .mk-market-pane[data-current="true"]`;
const MARKET_ROWS = `${MARKET_PANE} [data-testid="symbol-row"]`;

const HOME = '[data-testid="home-page"]';
const entry = (key: string) => `${HOME} [data-entry="${key}"]`;
const C2C_SCROLL = '[data-testid="c2c-hub"] [data-testid="c2c-ad-scroll"]';
const C2C_ADS = `${C2C_SCROLL} [data-testid="c2c-ad-row"]`;
const TRADER_ROWS = '[data-testid="copy-home"] [data-testid="trader-row"]';
/** The feed window of the newer screens' list rows: the feed is not theirs, their list is. */
const PAGE_LIST_SECONDS = 10;

/** A newer screen's long list: pushed from the home tab by `push`, measured at 4x. */
function pageList(name: ScreenName, gesture: string, push: Screen['open'], surface: string, rows: string, what: string): Screen {
  return {
    name,
    gesture,
    busy: { ...BUSY },
    seconds: PAGE_LIST_SECONDS,
    rates: [4],
    async open(page, cdp) {
      await push(page, cdp);
      await waitFor(page, rows);
    },
    surface,
    describe: (page) => rowsIn(page, rows, what),
  };
}

const SCREENS: Screen[] = [
  {
    name: 'market',
    gesture: 'the list scrolls',
    async open(page, cdp) {
      await tap(page, cdp, TAB_BAR_ITEM, 1);
      await waitFor(page, shownTab(1));
      await waitFor(page, MARKET_ROWS);
    },
    surface: MARKET_PANE,
    describe: (page) => rowsIn(page, MARKET_ROWS, 'list rows'),
  },
  {
    name: 'market10k',
    gesture: 'the list scrolls',
    busy: BUSY_10K,
    async open(page, cdp) {
      await tap(page, cdp, TAB_BAR_ITEM, 1);
      await waitFor(page, shownTab(1));
      await waitFor(page, MARKET_ROWS);
    },
    surface: MARKET_PANE,
    async describe(page) {
      const rows = await count(page, MARKET_ROWS);
      return rows > 0 ? `${BUSY_10K.symbols} pairs, ${rows} list rows in the page` : 'EMPTY: no list rows';
    },
  },
  {
    name: 'spot',
    gesture: 'the order list scrolls',
    // The page fits the screen; what scrolls under a thumb is the member's order list below the book.
    async prepare(sandbox, login) {
      const price = (sandbox.ctx.market.thumbs('spot').find((t) => t.symbol === BUSY.symbol) as { close: number }).close;
      for (let i = 0; i < SPOT_ORDERS; i++) {
        const answer = await get(sandbox, login, '/exchange/order/add', [
          ['symbol', BUSY.symbol ?? 'BTC/USDT'],
          ['direction', 'BUY'],
          ['type', 'LIMIT_PRICE'],
          ['price', (price * (0.5 + i * 0.005)).toFixed(2)],
          ['amount', '0.001'],
          ['orderType', '1'],
          ['triggerPrice', ''],
        ]);
        if (answer.code !== 0) throw new Error(`spot order refused: ${answer.message}`);
      }
    },
    async open(page, cdp) {
      await tap(page, cdp, TAB_BAR_ITEM, 2);
      await waitFor(page, shownTab(2));
      await waitFor(page, `${shownTab(2)} [data-testid="spot-page"]`);
    },
    surface: `${shownTab(2)} .spot-lists`,
    async describe(page) {
      const root = shownTab(2);
      if ((await count(page, `${root} [data-testid="spot-page"]`)) === 0) return 'EMPTY: no spot page';
      const levels = await count(page, `${root} [data-testid="spot-asks"] > *, ${root} [data-testid="spot-bids"] > *`);
      const symbol = await textOf(page, `${root} [data-testid="spot-symbol"]`);
      return levels > 0 ? `${symbol}, ${levels} book rows` : `${symbol}: page shown, book EMPTY`;
    },
  },
  {
    name: 'chart',
    gesture: 'the chart drags',
    async open(page, cdp) {
      // The chart screen of the busy pair, opened from its row on the market tab.
      await tap(page, cdp, TAB_BAR_ITEM, 1);
      await waitFor(page, shownTab(1));
      // The market row's finger leaves the list scrolled down, past the busy pair's row; a user
      // scrolls back up to it.
      await page.evaluate((sel) => document.querySelector(sel)?.scrollTo(0, 0), `${MARKET_PANE} .mk-symbol-rows`);
      await tap(page, cdp, `${MARKET_ROWS}[data-symbol="${BUSY.symbol}"]`);
      await waitFor(page, '[data-testid="chart-screen"] [data-testid="kchart"]');
    },
    surface: '[data-testid="chart-screen"] [data-testid="kchart"]',
    async describe(page) {
      if ((await count(page, '[data-testid="chart-screen"]')) === 0) return 'EMPTY: no chart screen';
      const price = await textOf(page, '[data-testid="chart-screen"] [data-testid="chart-price"]');
      return price ? `${BUSY.symbol} at ${price}` : 'chart screen shown, no price';
    },
  },
  {
    name: 'contract',
    gesture: 'the page scrolls',
    busy: BUSY_CONTRACT,
    seconds: CONTRACT_SECONDS,
    async prepare(sandbox, login) {
      const price = (sandbox.ctx.market.thumbs('contract').find((t) => t.symbol === BUSY.symbol) as { close: number }).close;
      for (const o of [
        { direction: 'BUY', volume: '10' },
        { direction: 'SELL', volume: '5', leverageBuy: '10', leverageSell: '10', openType: '1' },
        { direction: 'BUY', volume: '4', leverageBuy: '5', leverageSell: '5', openType: '1' },
        { type: 'LIMIT_PRICE', entrustPrice: (price * 0.8).toFixed(1), volume: '3' },
        { type: 'LIMIT_PRICE', direction: 'SELL', entrustPrice: (price * 1.2).toFixed(1), volume: '2' },
      ]) {
        const answer = await get(sandbox, login, '/swap/order/open', openParams(o));
        if (answer.code !== 0) throw new Error(`contract order refused: ${answer.message}`);
      }
    },
    async open(page, cdp) {
      await tap(page, cdp, TAB_BAR_ITEM, 3);
      await waitFor(page, shownTab(3));
      await waitFor(page, `${shownTab(3)} [data-testid="ct-position-card"]`);
    },
    surface: `${shownTab(3)} [data-testid="ct-scroll"]`,
    async describe(page) {
      const root = shownTab(3);
      const cards = await count(page, `${root} [data-testid="ct-position-card"]`);
      const levels = await count(page, `${root} [data-testid="ct-book"] .part-price-row-price`);
      const symbol = await textOf(page, `${root} [data-testid="ct-symbol"]`);
      return cards > 0 ? `${symbol}, ${cards} positions, ${levels} book prices` : `${symbol}: no positions shown`;
    },
  },  // The newer screens' long lists, pushed from the home tab; each on a sandbox of its own (the same
  // feed), so each opens from a fresh home tab.
  pageList('c2c', 'the ad list scrolls', (page, cdp) => tap(page, cdp, `${HOME} [data-testid="home-c2c"]`), C2C_SCROLL, C2C_ADS, 'ad rows'),
  pageList(
    'copytrade',
    'the ranking scrolls',
    async (page, cdp) => {
      await swipeGridTo(page, cdp, 'gendan');
      await tap(page, cdp, entry('gendan'));
    },
    '[data-testid="copy-home"] .cp-scroll',
    TRADER_ROWS,
    'trader rows',
  ),
];

interface Reading {
  taskSeconds: number;
  wallSeconds: number;
  heapBytes: number;
}

interface FrameCount {
  frames: number;
  dropped: number;
  worstGapMs: number;
  /** Frames that no move of the finger reached the page before: nothing new could be shown in them. */
  noMove: number;
}

interface ChartFrames {
  /**
   * Views the page posted; paints on a view's arrival and in the worker's next frame; frames that
   * showed a new view, frames that showed nothing while a view waited, and the worker's frames.
   */
  posted: number;
  atOnce: number;
  held: number;
  shown: number;
  late: number;
  frames: number;
  /** The longest time between two frames that showed a new view. */
  worstGapMs: number;
  longestPaintMs: number;
}

/** Frames of the drag that showed nothing new, for whatever reason. */
const staleShare = (f: ChartFrames) => (f.frames > 0 ? Math.max(0, f.frames - f.shown) / f.frames : 0);

interface RowResult {
  screen: ScreenName;
  rate: number;
  busyShare: number;
  busyWhileGesture: number;
  /** The page's workers' CPU over the feed window, as a share of one core; NaN if unknown. */
  workerShare: number;
  /** The same while the finger moves. */
  workerShareWhileGesture: number;
  /** What the chart worker showed of the views posted while the chart dragged; null on other screens. */
  chartFrames: ChartFrames | null;
  longTasks: number[];
  /** How many of them began after the feed alone, while the finger was on the screen. */
  longTasksWhileGesture: number;
  frames: FrameCount;
  heapStart: number;
  heapEnd: number;
  framesPerSecond: number;
  batchesPerSecond: number;
  messagesPerSecond: number;
  kbPerSecond: number;
  note: string;
  topics: ReturnType<TopicMeter['read']>;
  commits: Commits;
  gestureCommits: Omit<Commits, 'most'>;
  feedSeconds: number;
}

/** React commits, and the frames that showed them: how many showed more than one, and the most in one. */
interface Commits {
  total: number;
  frames: number;
  many: number;
  most: number;
}

/** A long animation frame: its length, its rendering and style-and-layout parts, and its scripts. */
interface LongFrame {
  start: number;
  duration: number;
  render: number;
  styleLayout: number;
  scripts: Array<{ invoker: string; fn: string; url: string; char: number; duration: number; forced: number }>;
}

interface LiveBench {
  reset(): void;
  read(): {
    longTasks: number[];
    longTasksWhileGesture: number;
    frames: number;
    batches: number;
    messages: number;
    bytes: number;
    /** React's commits over the feed alone, and over the gesture (without its most in one frame). */
    commits: Commits;
    gestureCommits: Omit<Commits, 'most'>;
  };
  /** The feed alone is over: long tasks from here on are the gesture's. */
  endFeed(): void;
  countFrames(): void;
  stopFrames(): FrameCount;
  /** Notes when an element matching `css` is first laid out with a size, checked once a frame. */
  watchShown(css: string): void;
  /** The last lift of the finger, when the watched element showed (null: not yet), and the long tasks since the lift. */
  opened(): { liftAt: number; shownAt: number | null; now: number; tasks: Array<{ start: number; duration: number }>; frames: LongFrame[] };
}

declare global {
  interface Window {
    liveBench?: LiveBench;
  }
}

/**
 * Runs before the app: records long tasks, counts the socket frames that reach the page, or the
 * batches of messages the connection worker posts to it (so the table shows the load really
 * arrived) and, while a gesture runs, the page's animation frames: a
 * gap of n frame intervals between two of them is n - 1 frames missed. Page source text, so no
 * bundler helpers come along.
 */
const WATCH = `(() => {
  const FRAME = ${FRAME_MS};
  let since = 0;
  let feedEnd = Infinity;
  let frames = 0;
  let bytes = 0;
  let batches = 0;
  let messages = 0;
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Long animation frames, with where their time went (scripts, style and layout), for BENCH_PROFILE=open.
  const longFrames = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        longFrames.push({
          start: e.startTime,
          duration: e.duration,
          render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
          styleLayout: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
          scripts: e.scripts.map((x) => ({ invoker: x.invoker, fn: x.sourceFunctionName, url: x.sourceURL, char: x.sourceCharPosition, duration: x.duration, forced: x.forcedStyleAndLayoutDuration })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        frames += 1;
        bytes += typeof e.data === 'string' ? e.data.length : (e.data.byteLength ?? e.data.size ?? 0);
      });
    }
  };
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (!e.data || e.data.ev !== 'batch') return;
        batches += 1;
        const items = e.data.items;
        messages += items.length / 3;
        for (let i = 0; i < items.length; i += 3) bytes += items[i + 1].length + items[i + 2].length;
      });
    }
  };
  // React's commits, through the hook its developer tools use (production builds call it too).
  // A commit asks for the next frame only if none is asked for yet, so the count adds no frames:
  // the commits between two frames are the renders that frame shows.
  const commits = { total: 0, frames: 0, many: 0, most: 0 };
  let feedCommits = null;
  let inFrame = 0;
  const endOfFrame = () => {
    // Already closed: the feed window ended (or the count was reset) before this frame came.
    if (inFrame === 0) return;
    commits.frames += 1;
    if (inFrame > 1) commits.many += 1;
    commits.most = Math.max(commits.most, inFrame);
    inFrame = 0;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    inject() { return 1; },
    onCommitFiberRoot() {
      commits.total += 1;
      inFrame += 1;
      if (inFrame === 1) requestAnimationFrame(endOfFrame);
    },
  };
  let counting = null;
  // The finger's moves as they reach the page (the browser hands them over just before a frame).
  let moves = 0;
  window.addEventListener('touchmove', () => { moves += 1; }, { capture: true, passive: true });
  // When the browser took the finger's last lift (the event's own time, not when the page got to it).
  let lastLift = 0;
  window.addEventListener('touchend', (e) => { lastLift = e.timeStamp; }, { capture: true, passive: true });
  let shownAt = null;
  const onFrame = (t) => {
    if (!counting) return;
    if (counting.last !== undefined) {
      const gap = t - counting.last;
      counting.frames += 1;
      counting.dropped += Math.max(0, Math.round(gap / FRAME) - 1);
      counting.worst = Math.max(counting.worst, gap);
      if (moves === counting.moves) counting.noMove += 1;
    }
    counting.moves = moves;
    counting.last = t;
    requestAnimationFrame(onFrame);
  };
  window.liveBench = {
    reset() {
      since = performance.now(); feedEnd = Infinity; frames = 0; bytes = 0; batches = 0; messages = 0;
      Object.assign(commits, { total: 0, frames: 0, many: 0, most: 0 });
      inFrame = 0;
      feedCommits = null;
    },
    endFeed() {
      feedEnd = performance.now();
      // The feed's last renders, still waiting for their frame, are the feed's.
      endOfFrame();
      feedCommits = { ...commits };
    },
    read() {
      const seen = longTasks.filter((t) => t.start >= since);
      const feed = feedCommits ?? { ...commits };
      const all = { ...commits };
      const gesture = { total: all.total - feed.total, frames: all.frames - feed.frames, many: all.many - feed.many };
      return { longTasks: seen.map((t) => t.duration), longTasksWhileGesture: seen.filter((t) => t.start >= feedEnd).length, frames, batches, messages, bytes, commits: feed, gestureCommits: gesture };
    },
    countFrames() {
      counting = { frames: 0, dropped: 0, worst: 0, last: undefined, moves: 0, noMove: 0 };
      requestAnimationFrame(onFrame);
    },
    watchShown(sel) {
      shownAt = null;
      const step = () => {
        const el = document.querySelector(sel);
        const r = el && el.checkVisibility({ visibilityProperty: true }) ? el.getBoundingClientRect() : null;
        if (r && r.width > 0 && r.height > 0) shownAt = performance.now();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    opened() {
      return { liftAt: lastLift, shownAt, now: performance.now(), tasks: longTasks.filter((t) => t.start >= lastLift), frames: longFrames.filter((f) => f.start + f.duration >= lastLift) };
    },
    stopFrames() {
      const c = counting;
      counting = null;
      return { frames: c.frames, dropped: c.dropped, worstGapMs: c.worst, noMove: c.noMove };
    },
  };
})();`;

/**
 * Run in the chart worker while the chart drags. Each move of the finger posts the worker a new
 * view, which it paints at once or, when views come closer than half a frame, in its next frame.
 * A loop of the worker's own animation frames looks, once a frame, at the newest view painted
 * since the frame before; a frame with nothing new is one the user sees the chart stand still
 * while the finger moves. Its causes: the page handled a move late (its thread was busy), two
 * moves came in one frame and none in the next (rare: the driver sends each move half a frame
 * after one of the page's frames begins), or the worker held a posted view back a whole frame
 * (counted apart as late). Paints are counted apart by where they ran: on the view's arrival or in
 * the worker's next frame, a frame later than the page asked. A handler painted if it made a
 * drawing call on a canvas: its time cannot tell, since a paint only records its calls and a cheap
 * one takes less than a tenth of a millisecond more than a handler that draws nothing.
 */
/** Whatever a paint of the chart draws goes through at least one of these. */
const DRAWING_CALLS = ['fillRect', 'clearRect', 'strokeRect', 'fill', 'stroke', 'fillText', 'strokeText', 'drawImage', 'putImageData'];
const COUNT_WORKER_FRAMES = `(() => {
  const DRAWING_CALLS = ${JSON.stringify(DRAWING_CALLS)};
  const scope = self;
  const nativeFrame = (scope.__benchNativeFrame ??= scope.requestAnimationFrame.bind(scope));
  const nativeMessage = (scope.__benchNativeMessage ??= scope.onmessage);
  const drawing = OffscreenCanvasRenderingContext2D.prototype;
  const nativeCalls = (scope.__benchNativeCalls ??= Object.fromEntries(DRAWING_CALLS.map((name) => [name, drawing[name]])));
  let drew = false;
  for (const name of DRAWING_CALLS) {
    const call = nativeCalls[name];
    drawing[name] = function (...args) {
      drew = true;
      return call.apply(this, args);
    };
  }
  const c = { posted: 0, atOnce: 0, held: 0, shown: 0, late: 0, frames: 0, worst: 0, longest: 0, on: true };
  let latest = 0;
  let painted = 0;
  let seen = 0;
  let waiting = false;
  let last;
  scope.__benchFrames = c;
  const timed = (run, kind) => {
    drew = false;
    const t0 = performance.now();
    run();
    const took = performance.now() - t0;
    if (drew) {
      c[kind] += 1;
      painted = latest;
      c.longest = Math.max(c.longest, took);
    }
  };
  scope.onmessage = (event) => {
    if (event.data && event.data.kind === 'paint') latest = ++c.posted;
    timed(() => nativeMessage(event), 'atOnce');
  };
  scope.requestAnimationFrame = (cb) => nativeFrame((t) => timed(() => cb(t), 'held'));
  const tick = (t) => {
    if (!c.on) return;
    c.frames += 1;
    if (painted !== seen) {
      c.shown += 1;
      seen = painted;
      if (last !== undefined) c.worst = Math.max(c.worst, t - last);
      last = t;
    } else if (waiting) c.late += 1;
    waiting = latest !== painted;
    nativeFrame(tick);
  };
  nativeFrame(tick);
})()`;
const STOP_WORKER_FRAMES = `(() => {
  const scope = self;
  scope.requestAnimationFrame = scope.__benchNativeFrame;
  scope.onmessage = scope.__benchNativeMessage;
  Object.assign(OffscreenCanvasRenderingContext2D.prototype, scope.__benchNativeCalls);
  const c = scope.__benchFrames;
  c.on = false;
  return { posted: c.posted, atOnce: c.atOnce, held: c.held, shown: c.shown, late: c.late, frames: c.frames, worstGapMs: c.worst, longestPaintMs: c.longest };
})()`;

/**
 * Counts, on the broker, the messages each followed topic carries to the page, so a tab's cost
 * can be set against what it listens to. Topics are grouped by channel ("exchange-thumb/*").
 */
class TopicMeter {
  private readonly followed = new Map<string, Set<string>>();
  private counts = new Map<string, number>();

  constructor(aedes: Sandbox['broker']['aedes']) {
    aedes.on('subscribe', (subs, client) => {
      const set = this.followed.get(client.id) ?? new Set<string>();
      for (const sub of subs) set.add(sub.topic);
      this.followed.set(client.id, set);
    });
    aedes.on('unsubscribe', (topics, client) => {
      for (const topic of topics) this.followed.get(client.id)?.delete(topic);
    });
    aedes.on('clientDisconnect', (client) => this.followed.delete(client.id));
    aedes.on('publish', (packet, client) => {
      if (client) return;
      let n = 0;
      for (const set of this.followed.values()) if (set.has(packet.topic)) n += 1;
      if (n > 0) this.counts.set(packet.topic, (this.counts.get(packet.topic) ?? 0) + n);
    });
  }

  reset(): void {
    this.counts = new Map();
  }

  /** Per channel: how many of its topics carried messages, and messages per second. */
  read(seconds: number): Array<{ channel: string; topics: number; perSecond: number }> {
    const groups = new Map<string, { topics: number; messages: number }>();
    for (const [topic, n] of this.counts) {
      const slash = topic.indexOf('/');
      const channel = slash < 0 ? topic : `${topic.slice(0, slash)}/*`;
      const g = groups.get(channel) ?? { topics: 0, messages: 0 };
      g.topics += 1;
      g.messages += n;
      groups.set(channel, g);
    }
    return [...groups.entries()].map(([channel, g]) => ({ channel, topics: g.topics, perSecond: g.messages / seconds })).sort((a, b) => b.perSecond - a.perSecond);
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * CPU seconds the browser's dedicated worker threads have used so far, from Linux's /proc (NaN
 * elsewhere): the workers' work (the connection's decoding, the depth bars' drawing) is off the
 * main thread but not free on a phone. Only the page under test runs workers. The CPU throttle
 * slows the main thread, not workers.
 */
function workerCpuSeconds(): number {
  let ticks = 0;
  let found = false;
  try {
    for (const pid of readdirSync('/proc')) {
      if (!/^\d+$/.test(pid)) continue;
      let tids: string[];
      try {
        if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
        tids = readdirSync(`/proc/${pid}/task`);
      } catch {
        continue;
      }
      for (const tid of tids) {
        let stat: string;
        try {
          stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
        } catch {
          continue;
        }
        const close = stat.lastIndexOf(')');
        if (!stat.slice(stat.indexOf('(') + 1, close).startsWith('DedicatedWorker')) continue;
        // After the name: state, ppid, … utime and stime are the 12th and 13th fields, in clock ticks.
        const f = stat.slice(close + 2).split(' ');
        ticks += Number(f[11]) + Number(f[12]);
        found = true;
      }
    }
  } catch {
    return NaN;
  }
  return found ? ticks / 100 : NaN;
}

async function reading(cdp: CDPSession): Promise<Reading> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { taskSeconds: get('TaskDuration'), wallSeconds: get('Timestamp'), heapBytes: get('JSHeapUsedSize') };
}

/** The page's display frames on this process's clock: when one began, and how far apart they are. */
interface FrameClock {
  start: number;
  interval: number;
}

/**
 * Reads the page's frame clock: its animation frames' times over a second, and the page's clock
 * against ours to within half a round trip.
 */
async function frameClock(page: Page): Promise<FrameClock> {
  const before = performance.now();
  const pageNow = await page.evaluate(() => performance.now());
  const offset = (before + performance.now()) / 2 - pageNow;
  // Page source text, so no bundler helpers come along.
  const times = (await page.evaluate(`new Promise((resolve) => {
    const seen = [];
    const step = (t) => {
      seen.push(t);
      if (seen.length < 61) requestAnimationFrame(step);
      else resolve(seen);
    };
    requestAnimationFrame(step);
  })`)) as number[];
  const gaps = times
    .slice(1)
    .map((t, i) => t - times[i])
    .sort((a, b) => a - b);
  // The lower quartile: a slowed page may miss some frames, never most.
  const typical = gaps[Math.floor(gaps.length / 4)];
  const span = times[times.length - 1] - times[0];
  return { start: times[times.length - 1] + offset, interval: span / Math.round(span / typical) };
}

/**
 * One finger along `leg(n)` (from, to and steps of each leg) without lifting, one move per display
 * frame, in step with the page's frames as a phone's touch screen reports them: each move is sent
 * half a frame after a frame begins, so that it reaches the next frame whatever this process's
 * timers and the socket add. Paced by this process's clock alone, two moves landed in one frame and
 * none in the next for whole runs, when the two clocks happened to run in step a frame's edge
 * apart. The first leg is not counted: `counted` is called after it, and legs follow until `ms`
 * have passed. The finger is held still for `holdMs` before it lifts.
 */
async function paceFinger(
  cdp: CDPSession,
  clock: FrameClock,
  at: (v: number) => { x: number; y: number },
  leg: (n: number) => [number, number, number],
  ms: number,
  counted: () => Promise<void>,
  holdMs = 0,
): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', v?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: v === undefined ? [] : [{ ...at(v), id: 0 }] });
  const slotTime = (k: number) => clock.start + clock.interval / 2 + k * clock.interval;
  // The next slot that has not begun yet.
  const nextSlot = () => Math.ceil((performance.now() - slotTime(0)) / clock.interval);
  await touch('touchStart', leg(0)[0]);
  const moves: Promise<unknown>[] = [];
  let slot = nextSlot();
  let until = Infinity;
  for (let n = 0; Date.now() < until; n++) {
    if (n === 1) {
      await counted();
      until = Date.now() + ms;
      slot = nextSlot();
    }
    const [from, to, steps] = leg(n);
    for (let i = 1; i <= steps; i++) {
      await sleep(Math.max(0, slotTime(slot) - performance.now()));
      moves.push(touch('touchMove', from + ((to - from) * i) / steps));
      slot = Math.max(slot + 1, nextSlot());
    }
  }
  await Promise.all(moves);
  if (holdMs > 0) await sleep(holdMs);
  await touch('touchEnd');
}

/**
 * A finger moving over the screen's surface until `ms` have passed: list scrolls or chart drags.
 * `counted` is called when the part to count begins.
 */
async function gesture(page: Page, cdp: CDPSession, screen: Screen, ms: number, counted: () => Promise<void> = async () => {}): Promise<void> {
  const box = await boxOf(page, screen.surface);
  if (!box) throw new Error(`${screen.name}: nothing to put a finger on`);
  const viewport = page.viewportSize()!;
  const clock = await frameClock(page);
  if (screen.name === 'chart') {
    const y = box.y + Math.min(box.height * 0.4, 150);
    const left = box.x + box.width * 0.15;
    const right = box.x + box.width * 0.85;
    // Slow drags back and forth; the first leg, not counted, takes the chart back from its newest
    // bars: the legs after it never reach the end where a move scrolls no further and nothing is
    // painted.
    await paceFinger(cdp, clock, (x) => ({ x, y }), (leg) => (leg % 2 === 0 ? [left, right, 45] : [right, left, 45]), ms, counted);
    return;
  }
  // A thumb on the screen moving the page down and up (about 1,000 px a second), so that the page
  // scrolls under it all the time. (CDP's synthesized scroll gesture scrolls nothing in this
  // headless Chromium: only pointer events reach the page.) The first leg, not counted, takes the
  // page from its top far enough that the legs after it never reach either end of its range.
  const x = Math.round(box.x + box.width / 2);
  const low = Math.round(Math.min(box.y + box.height * 0.8, viewport.height * 0.85));
  const range = await page.evaluate(([px, py]) => {
    for (let e = document.elementFromPoint(px, py); e; e = e.parentElement) {
      const y = getComputedStyle(e).overflowY;
      if ((y === 'auto' || y === 'scroll') && e.scrollHeight > e.clientHeight + 1) {
        e.scrollTop = 0;
        // The offsets the page reached, kept by the page as it scrolls: a query per leg from here
        // (a selector over the whole page and a forced layout) cost a slowed page 5-10 ms twice a
        // second, and dropped frames a phone would not.
        const w = window as unknown as { benchScrolled?: { min: number; max: number } };
        w.benchScrolled = { min: Infinity, max: -Infinity };
        if (e.hasAttribute('data-bench-scroller')) return e.scrollHeight - e.clientHeight;
        e.setAttribute('data-bench-scroller', '');
        e.addEventListener('scroll', () => {
          const seen = w.benchScrolled!;
          const top = e.scrollTop;
          if (top < seen.min) seen.min = top;
          if (top > seen.max) seen.max = top;
        }, { passive: true });
        return e.scrollHeight - e.clientHeight;
      }
    }
    return 0;
  }, [x, low] as const);
  const travel = Math.min(450, range - 40, low - 80);
  if (travel < 100) throw new Error(`${screen.name}: no page to scroll under the finger (range ${range} px)`);
  // Beyond the travel: the touch slop, before the page follows the finger, and a margin at the top.
  const top = low - travel - 40;
  const leg = (n: number): [number, number, number] => {
    const [from, to] = n === 0 ? [low, top] : n % 2 === 1 ? [top, top + travel] : [top + travel, top];
    return [from, to, Math.round(Math.abs(to - from) / 16)];
  };
  // Held still before lifting, so the page does not fling on (a tap during a fling only stops it).
  // Only the counted legs' offsets: the first leg begins at the top.
  const countFrom = async () => {
    await page.evaluate(() => void ((window as unknown as { benchScrolled: object }).benchScrolled = { min: Infinity, max: -Infinity }));
    await counted();
  };
  await paceFinger(cdp, clock, (y) => ({ x, y }), leg, ms, countFrom, 150);
  const spread = await page.evaluate(() => {
    const seen = (window as unknown as { benchScrolled: { min: number; max: number } }).benchScrolled;
    return seen.max - seen.min;
  });
  if (!(spread > travel / 2)) throw new Error(`${screen.name}: the page did not follow the finger (scrolled ${spread} px of ${travel})`);
}

/** BENCH_HEAP_DIR keeps a heap snapshot from the start and the end of each row, to see what grew. */
async function heapSnapshot(cdp: CDPSession, name: string): Promise<void> {
  const dir = process.env.BENCH_HEAP_DIR;
  if (!dir) return;
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  writeFileSync(join(dir, `${name.replace(/\W+/g, '-')}.heapsnapshot`), chunks.join(''));
}

async function measure(page: Page, cdp: CDPSession, meter: TopicMeter, screen: Screen, rate: number): Promise<RowResult> {
  await cdp.send('HeapProfiler.collectGarbage');
  const start = await reading(cdp);
  await heapSnapshot(cdp, `${screen.name}-${rate}x-start`);
  await page.evaluate(() => window.liveBench!.reset());
  meter.reset();
  const seconds = screen.seconds ?? SECONDS;
  const workerFrom = workerCpuSeconds();
  await sleep(seconds * 1000);
  const workerTo = workerCpuSeconds();
  const fed = await reading(cdp);
  await page.evaluate(() => window.liveBench!.endFeed());
  const topics = meter.read(seconds);
  const chartWorker = screen.name === 'chart' ? page.workers().find((w) => w.url().includes('chart.worker')) : undefined;
  if (screen.name === 'chart' && !chartWorker) throw new Error('chart: no chart worker is running');
  await gesture(page, cdp, screen, GESTURE_SECONDS * 1000, async () => {
    await chartWorker?.evaluate(COUNT_WORKER_FRAMES);
    await page.evaluate(() => window.liveBench!.countFrames());
  });
  const frames = await page.evaluate(() => window.liveBench!.stopFrames());
  const chartFrames = chartWorker ? ((await chartWorker.evaluate(STOP_WORKER_FRAMES)) as RowResult['chartFrames']) : null;
  const end = await reading(cdp);
  const workerEnd = workerCpuSeconds();
  const seen = await page.evaluate(() => window.liveBench!.read());
  await cdp.send('HeapProfiler.collectGarbage');
  const heapEnd = (await reading(cdp)).heapBytes;
  await heapSnapshot(cdp, `${screen.name}-${rate}x-end`);
  const wall = end.wallSeconds - start.wallSeconds;
  return {
    screen: screen.name,
    rate,
    busyShare: (fed.taskSeconds - start.taskSeconds) / (fed.wallSeconds - start.wallSeconds),
    busyWhileGesture: (end.taskSeconds - fed.taskSeconds) / (end.wallSeconds - fed.wallSeconds),
    workerShare: (workerTo - workerFrom) / (fed.wallSeconds - start.wallSeconds),
    workerShareWhileGesture: (workerEnd - workerTo) / (end.wallSeconds - fed.wallSeconds),
    chartFrames,
    longTasks: seen.longTasks,
    longTasksWhileGesture: seen.longTasksWhileGesture,
    frames,
    heapStart: start.heapBytes,
    heapEnd,
    framesPerSecond: seen.frames / wall,
    batchesPerSecond: seen.batches / wall,
    messagesPerSecond: seen.messages / wall,
    kbPerSecond: seen.bytes / 1024 / wall,
    note: await screen.describe(page),
    topics,
    commits: seen.commits,
    gestureCommits: seen.gestureCommits,
    feedSeconds: fed.wallSeconds - start.wallSeconds,
  };
}

/*
 * First opens: each screen opened by a tap at 4x from a fresh load of the home tab (a new browser
 * context, cold cache, the member logged in), once the app has been left idle long enough to
 * mount its hidden tabs and fetch what it fetches while idle. Measured: from the finger's lift to
 * the screen's content laid out; the longest task from the lift to 3 s after that; and the main
 * thread's busy share over the next 10 s, left alone. Steps on the way (a swipe of the home grid,
 * the wallet's frame before its DApp browser) run at 4x too, and are not counted.
 */
/** BENCH_OPEN_RATE=1 opens unthrottled, to see where the time goes without the throttle's pauses in every event. */
const OPEN_RATE = Number(process.env.BENCH_OPEN_RATE ?? 4);
/** After the content shows, the window its long tasks are counted in. */
const AFTER_OPEN_MS = 3000;
const IDLE_SECONDS = Number(process.env.BENCH_IDLE_SECONDS ?? 10);
/** Time on the home tab before the tap: its hidden tabs mount once the first prices are drawn and the browser is idle. */
const HOME_SETTLE_MS = 8000;
const OPEN_LONG_TASK_MS = 50;
/** The newer screens, left alone, read under this busy share; the trade screens keep their feed goal. */
const IDLE_BUSY_GOAL = 0.05;
const TRADE_BUSY_GOAL = GOALS[4].busy;

type OpeningGroup = 'member' | 'wallet';

interface Opening {
  name: string;
  /** 'wallet': in a context where the test wallet was imported first (the wallet's own rows). */
  group: OpeningGroup;
  /** Steps before the counted tap (at 4x as well). */
  route?(page: Page, cdp: CDPSession): Promise<void>;
  /** The tap that opens the screen. */
  tap(page: Page, cdp: CDPSession): Promise<void>;
  /** The screen's content: the open ends when this is laid out. */
  shown: string;
  /** Open-time goal in ms, where there is one. */
  openGoalMs?: number;
  busyGoal: number;
}

/** Whether the element lies across the phone's width (a slide beside the screen does not). */
async function acrossScreen(page: Page, css: string): Promise<boolean> {
  const box = await boxOf(page, css);
  return !!box && box.x >= 0 && box.x + box.width <= page.viewportSize()!.width;
}

/** The home grid swiped by a finger to the page where the entry sits, and left to come to rest. */
async function swipeGridTo(page: Page, cdp: CDPSession, key: string): Promise<void> {
  const grid = await waitFor(page, '[data-testid="quick-entries"]');
  const y = grid.y + grid.height / 2;
  for (let tries = 0; tries < 3 && !(await acrossScreen(page, entry(key))); tries++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: grid.x + grid.width - 20, y }] });
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: grid.x + grid.width - 20 - ((grid.width - 40) * step) / 8, y }] });
      await sleep(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    for (let wait = 0; wait < 30 && !(await acrossScreen(page, entry(key))); wait++) await sleep(100);
  }
  if (!(await acrossScreen(page, entry(key)))) throw new Error(`the ${key} entry did not come into view`);
  let last = '';
  for (let i = 0; i < 30; i++) {
    const box = JSON.stringify(await boxOf(page, entry(key)));
    if (box === last) break;
    last = box;
    await sleep(150);
  }
}

const tabOpening = (name: string, index: number, content: string): Opening => ({
  name,
  group: 'member',
  tap: (page, cdp) => tap(page, cdp, TAB_BAR_ITEM, index),
  shown: `${shownTab(index)} ${content}`,
  busyGoal: TRADE_BUSY_GOAL,
});

const OPENINGS: Opening[] = [
  tabOpening('market tab', 1, '.mk-market-pane[data-current="true"] [data-testid="symbol-row"]'),
  tabOpening('spot tab', 2, '[data-testid="spot-page"] [data-testid="spot-bids"] > *'),
  tabOpening('contract tab', 3, '[data-testid="ct-scroll"]'),
  { ...tabOpening('asset tab', 4, '[data-testid="asset-page"]'), busyGoal: IDLE_BUSY_GOAL },
  {
    name: 'chart screen',
    group: 'member',
    async route(page, cdp) {
      await tap(page, cdp, TAB_BAR_ITEM, 1);
      await waitFor(page, `${MARKET_ROWS}[data-symbol="${BUSY.symbol}"]`);
      await sleep(RATE_SETTLE_MS);
    },
    tap: (page, cdp) => tap(page, cdp, `${MARKET_ROWS}[data-symbol="${BUSY.symbol}"]`),
    shown: '[data-testid="chart-screen"] [data-testid="kchart"]',
    busyGoal: TRADE_BUSY_GOAL,
  },
  {
    name: 'copy-trading ranking',
    group: 'member',
    route: (page, cdp) => swipeGridTo(page, cdp, 'gendan'),
    tap: (page, cdp) => tap(page, cdp, entry('gendan')),
    shown: '[data-testid="copy-home"] [data-testid="trader-row"]',
    openGoalMs: 500,
    busyGoal: IDLE_BUSY_GOAL,
  },
  { name: 'C2C ad list', group: 'member', tap: (page, cdp) => tap(page, cdp, `${HOME} [data-testid="home-c2c"]`), shown: '[data-testid="c2c-hub"] [data-testid="c2c-ad-row"]', busyGoal: IDLE_BUSY_GOAL },
  { name: 'mall catalogue', group: 'member', tap: (page, cdp) => tap(page, cdp, entry('zicanduihuan')), shown: '[data-testid="mall-grid"] > *', busyGoal: IDLE_BUSY_GOAL },
  { name: 'subscription home', group: 'member', tap: (page, cdp) => tap(page, cdp, entry('zicanrengou')), shown: '[data-testid="sub-home"]', busyGoal: IDLE_BUSY_GOAL },
  {
    name: 'gold home',
    group: 'member',
    async route(page, cdp) {
      await tap(page, cdp, entry('powwakuang'));
      await waitFor(page, '[data-testid="mining-role"]');
      await sleep(RATE_SETTLE_MS);
    },
    tap: (page, cdp) => tap(page, cdp, '[data-testid="business-tab-1"]'),
    shown: '[data-testid="gold-chip-0"]',
    busyGoal: IDLE_BUSY_GOAL,
  },
  { name: 'mining home', group: 'member', tap: (page, cdp) => tap(page, cdp, entry('powwakuang')), shown: '[data-testid="mining-role"]', busyGoal: IDLE_BUSY_GOAL },
  {
    name: 'wallet entry (no wallet)',
    group: 'member',
    route: (page, cdp) => swipeGridTo(page, cdp, 'wallet'),
    tap: (page, cdp) => tap(page, cdp, entry('wallet')),
    shown: '[data-testid="wallet-first-import"]',
    busyGoal: IDLE_BUSY_GOAL,
  },
  {
    name: 'wallet home (stored wallet)',
    group: 'wallet',
    route: (page, cdp) => swipeGridTo(page, cdp, 'wallet'),
    tap: (page, cdp) => tap(page, cdp, entry('wallet')),
    shown: '[data-testid="wallet-frame"] [data-testid="wallet-home"]',
    busyGoal: IDLE_BUSY_GOAL,
  },
  {
    name: 'DApp browser',
    group: 'wallet',
    async route(page, cdp) {
      await swipeGridTo(page, cdp, 'wallet');
      await tap(page, cdp, entry('wallet'));
      await waitFor(page, '[data-testid="wallet-home"]');
      await tap(page, cdp, '[data-testid="wallet-bar-2"]');
      await waitFor(page, '[data-testid="discover-category"]');
      const chips = await page.evaluate(() => [...document.querySelectorAll('[data-testid="discover-category"]')].map((e) => (e as HTMLElement).innerText.trim()));
      const defi = chips.indexOf('DeFi');
      if (defi < 0) throw new Error(`DApp browser: no DeFi category among ${chips.join(', ')}`);
      await tap(page, cdp, '[data-testid="discover-category"]', defi);
      await sleep(RATE_SETTLE_MS);
    },
    async tap(page, cdp) {
      const rows = await page.evaluate(() => [...document.querySelectorAll('[data-testid="discover-dapp"]')].map((e) => (e as HTMLElement).innerText));
      const test = rows.findIndex((t) => t.includes('Test DApp'));
      if (test < 0) throw new Error('DApp browser: no Test DApp row');
      await tap(page, cdp, '[data-testid="discover-dapp"]', test);
    },
    shown: '[data-testid="dapp-browser"]',
    busyGoal: IDLE_BUSY_GOAL,
  },
];

interface OpeningResult {
  name: string;
  openMs: number;
  longestMs: number;
  longTasks: number;
  busy: number;
  goal: Opening;
}

const TEST_WORDS = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/**
 * Imports the test wallet on ETH by the import road, in a page of its own that is closed after:
 * the measured pages never carry the locators' injected script.
 */
async function importTestWallet(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto('/');
  await waitFor(page, HOME, 0, 30_000);
  await swipeGridTo(page, cdp, 'wallet');
  await page.locator(entry('wallet')).click();
  await page.getByTestId('wallet-first-import').click();
  const mark = page.locator('[data-chain-id="1"] .wob-mark');
  await mark.click();
  if ((await mark.getAttribute('aria-pressed')) !== 'true') await mark.click();
  await page.locator('[data-chain-id="1"] .wob-mark[aria-pressed="true"]').waitFor();
  await page.getByTestId('wallet-chains-next').locator('button').click();
  for (const n of [1, 2]) await page.getByTestId(`wallet-password-${n}`).fill('Pass 1234');
  await page.getByTestId('wallet-password-next').locator('button').click();
  await page.getByTestId('wallet-import-mode-mnemonic').click();
  await page.getByTestId('wallet-import-text').fill(TEST_WORDS);
  await page.getByTestId('wallet-import-go').click();
  await page.getByTestId('wallet-frame').waitFor({ timeout: 30_000 });
  await page.close();
}

const builtTexts = new Map<string, string>();
let builtDir = '';

/** The original function at a character of a built script, by its source map. */
function sourceAt(maps: BuildMaps, url: string, char: number, fn: string): string {
  if (!url || char < 0) return fn || '-';
  let text = builtTexts.get(url);
  if (text === undefined) {
    try {
      text = readFileSync(join(builtDir, new URL(url).pathname), 'utf8');
    } catch {
      text = '';
    }
    builtTexts.set(url, text);
  }
  const before = text.slice(0, char);
  const line = before.split('\n').length - 1;
  const column = char - (before.lastIndexOf('\n') + 1);
  return maps.label({ functionName: fn, url, lineNumber: line, columnNumber: column }).label;
}

/** Starts a trace and a CPU profile; the function returned stops both and prints what the long tasks did. */
async function lookCloser(cdp: CDPSession, withProfile: boolean): Promise<(maps: BuildMaps, label: string) => Promise<void>> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' });
  if (withProfile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
  }
  return async (maps, label) => {
    const p = withProfile ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile : undefined;
    if (withProfile) await cdp.send('Profiler.disable');
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
    const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const long = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) > (OPEN_LONG_TASK_MS * 1000 * OPEN_RATE) / 4);
    const inLong = events.filter((e) => e.ph === 'M' || (e.ph === 'X' && long.some((t) => e.ts >= t.ts && e.ts < t.ts + t.dur!)));
    console.log(`\n${label}: ${long.length} tasks over ${(OPEN_LONG_TASK_MS * OPEN_RATE) / 4} ms: ${long.map((t) => `${(t.dur! / 1000).toFixed(0)} ms`).join(', ')}`);
    const t = summariseTrace(inLong, 20);
    console.log(table([['event (inside the long tasks)', 'self', 'of work'], ...t.rows.map((r) => [r.label, `${r.ms.toFixed(0)} ms`, pct(r.share)])]));
    if (!p) return;
    // The profile's samples inside the long tasks only, on the trace's clock (both are microseconds of the same clock).
    const inside = (ts: number) => long.some((l) => ts >= l.ts && ts < l.ts + l.dur!);
    let at = p.startTime;
    const samples: number[] = [];
    const deltas: number[] = [];
    let last = p.startTime;
    (p.samples ?? []).forEach((id, i) => {
      at += p.timeDeltas?.[i] ?? 0;
      if (!inside(at)) return;
      samples.push(id);
      deltas.push(at - last);
      last = at;
    });
    const s = summarise({ ...p, samples, timeDeltas: deltas, startTime: p.startTime, endTime: last }, maps, 25);
    const rows = (list: ProfileRow[]) => list.map((r) => [r.label.length > 110 ? `${r.label.slice(0, 107)}...` : r.label, `${r.ms.toFixed(0)} ms`, pct(r.share)]);
    console.log(table([['project function (inclusive, inside the long tasks)', 'total', 'of work'], ...rows(s.project)]));
    console.log(table([['function (self, inside the long tasks)', 'self', 'of work'], ...rows(s.self)]));
  };
}

/** A trace and a CPU profile of a screen left alone: every main-thread event and function, not only long tasks. */
async function lookWhileIdle(cdp: CDPSession): Promise<(maps: BuildMaps, label: string) => Promise<void>> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  return async (maps, label) => {
    const p = ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile;
    await cdp.send('Profiler.disable');
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
    if (process.env.BENCH_TRACE_DIR) writeFileSync(join(process.env.BENCH_TRACE_DIR, `${label.replace(/\W+/g, '-')}-idle.json`), JSON.stringify({ traceEvents: events }));
    const t = summariseTrace(events, 20);
    console.log(`\n${label}, left alone:`);
    console.log(table([['event (main thread)', 'self', 'of work'], ...t.rows.map((r) => [r.label, `${r.ms.toFixed(0)} ms`, pct(r.share)])]));
    const s = summarise(p, maps, 25);
    const rows = (list: ProfileRow[]) => list.map((r) => [r.label.length > 110 ? `${r.label.slice(0, 107)}...` : r.label, `${r.ms.toFixed(0)} ms`, pct(r.share)]);
    console.log(table([['project function (inclusive)', 'total', 'of work'], ...rows(s.project)]));
    console.log(table([['function (self)', 'self', 'of work'], ...rows(s.self)]));
  };
}

async function measureOpening(context: BrowserContext, o: Opening, errors: string[], maps: BuildMaps): Promise<OpeningResult> {
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(`${o.name}: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${o.name}: ${m.text()}`);
  });
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Performance.enable');
    await page.goto('/');
    await waitFor(page, HOME, 0, 30_000);
    await sleep(HOME_SETTLE_MS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: OPEN_RATE });
    await sleep(RATE_SETTLE_MS);
    if (o.route) await o.route(page, cdp);
    await page.evaluate((sel) => window.liveBench!.watchShown(sel), o.shown);
    // BENCH_PROFILE=open: what the long tasks of each open did, from a trace and a CPU profile.
    const looked = PROFILE === 'open' || PROFILE === 'trace' ? await lookCloser(cdp, PROFILE === 'open') : undefined;
    // Starting a trace or a profile is itself a long task of the page: done before the tap.
    if (looked) await sleep(2000);
    await o.tap(page, cdp);
    const until = Date.now() + 30_000;
    let seen = await page.evaluate(() => window.liveBench!.opened());
    while (seen.shownAt === null) {
      if (Date.now() > until) throw new Error(`${o.name}: ${o.shown} did not show within 30 s of the tap`);
      await sleep(50);
      seen = await page.evaluate(() => window.liveBench!.opened());
    }
    const shownAt = seen.shownAt;
    await sleep(Math.max(0, shownAt + AFTER_OPEN_MS - seen.now));
    const tasks = (await page.evaluate(() => window.liveBench!.opened())).tasks.filter((t) => t.start < shownAt + AFTER_OPEN_MS);
    if (looked) await looked(maps, o.name);
    if (PROFILE === 'open' || PROFILE === 'frames') {
      const long = (await page.evaluate(() => window.liveBench!.opened())).frames.filter((f) => f.start < shownAt + AFTER_OPEN_MS);
      console.log(`\n${o.name}: long animation frames from the tap to ${AFTER_OPEN_MS / 1000} s after the content showed (ms from the lift)`);
      const rows = [['at', 'frame', 'render', 'style+layout', 'scripts (invoker, function, duration, forced style+layout)']];
      for (const f of long)
        rows.push([
          (f.start - seen.liftAt).toFixed(0),
          f.duration.toFixed(0),
          f.render.toFixed(0),
          f.styleLayout.toFixed(0),
          f.scripts
            .filter((x) => x.duration >= 3)
            .map((x) => `${x.invoker} ${sourceAt(maps, x.url, x.char, x.fn)} ${x.duration.toFixed(0)} (${x.forced.toFixed(0)})`)
            .join('; '),
        ]);
      console.log(table(rows));
    }
    // BENCH_PROFILE=idle: what runs while the opened screen is left alone (the profile weighs on the figure).
    const idleLook = PROFILE === 'idle' ? await lookWhileIdle(cdp) : undefined;
    const from = await reading(cdp);
    await sleep(IDLE_SECONDS * 1000);
    const to = await reading(cdp);
    if (idleLook) await idleLook(maps, o.name);
    return {
      name: o.name,
      openMs: shownAt - seen.liftAt,
      longestMs: tasks.length ? Math.max(...tasks.map((t) => t.duration)) : 0,
      longTasks: tasks.length,
      busy: (to.taskSeconds - from.taskSeconds) / (to.wallSeconds - from.wallSeconds),
      goal: o,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await page.close();
  }
}

const openingMissed = (r: OpeningResult) => r.longTasks > 0 || r.busy >= r.goal.busyGoal || (r.goal.openGoalMs !== undefined && r.openMs > r.goal.openGoalMs);

/** The first opens, on a sandbox of their own with the ordinary market (no busy feed). */
async function runOpenings(browser: Browser, distDir: string, maps: BuildMaps, errors: string[], only: string[] | undefined): Promise<OpeningResult[]> {
  const chosen = OPENINGS.filter((o) => !only || only.some((n) => o.name.startsWith(n)));
  if (!chosen.length) return [];
  const sandbox = await createSandbox({ port: 0, tcpBroker: false, distDir });
  const results: OpeningResult[] = [];
  try {
    const session = (await (await fetch(`${sandbox.url}/__sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as Record<string, string>;
    const userinfo = JSON.stringify({ token: session.token, id: session.id, memberId: session.memberId, username: session.username });
    const stored = { token: session.token, userinfo, salt: session.salt };
    const newContext = async () => {
      const context = await browser.newContext({ viewport: { width: 375, height: 750 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: sandbox.url });
      await context.addInitScript((entries: Record<string, string>) => {
        if (window !== window.top) return;
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
      }, stored);
      await context.addInitScript({ content: WATCH });
      return context;
    };
    let walletContext: BrowserContext | undefined;
    for (const o of chosen) {
      process.stdout.write(`  first open at ${OPEN_RATE}x: ${o.name}…\n`);
      if (o.group === 'wallet') {
        if (!walletContext) {
          walletContext = await newContext();
          await importTestWallet(walletContext);
        }
        results.push(await measureOpening(walletContext, o, errors, maps));
      } else {
        const context = await newContext();
        try {
          results.push(await measureOpening(context, o, errors, maps));
        } finally {
          await context.close();
        }
      }
    }
    await walletContext?.close();
  } finally {
    await sandbox.close();
  }
  return results;
}

function printOpenings(results: OpeningResult[]): void {
  console.log(
    `\nFirst opens at ${OPEN_RATE}x CPU, each by a tap from a fresh load of the home tab (new context and cold cache; the wallet rows share one context ` +
      `with the test wallet imported, cache cleared), ${HOME_SETTLE_MS / 1000} s after the home tab showed; ordinary sandbox market.`,
  );
  const rows = [['screen', 'open (lift to content)', 'goal', `longest task, to ${AFTER_OPEN_MS / 1000} s after`, 'goal', `busy, next ${IDLE_SECONDS} s alone`, 'goal', 'met']];
  for (const r of results) {
    const g = r.goal;
    rows.push([
      r.name,
      `${r.openMs.toFixed(0)} ms`,
      g.openGoalMs !== undefined ? `<= ${g.openGoalMs} ms` : '-',
      r.longTasks ? `${r.longestMs.toFixed(0)} ms (${r.longTasks} over ${OPEN_LONG_TASK_MS} ms)` : `none over ${OPEN_LONG_TASK_MS} ms`,
      `none over ${OPEN_LONG_TASK_MS} ms`,
      pct(r.busy),
      `< ${pct(g.busyGoal)}`,
      ok(!openingMissed(r)),
    ]);
  }
  console.log(table(rows));
}

async function profile(cdp: CDPSession, maps: BuildMaps, label: string): Promise<ReturnType<typeof summarise>> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  await sleep(PROFILE_SECONDS * 1000);
  const { profile: p } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  await cdp.send('Profiler.disable');
  if (process.env.BENCH_TRACE_DIR) writeFileSync(join(process.env.BENCH_TRACE_DIR, `${label.replace(/\W+/g, '-')}.cpuprofile`), JSON.stringify(p));
  return summarise(p, maps, Number(process.env.BENCH_PROFILE_TOP ?? 15));
}

const TRACE_SECONDS = 5;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'cc', 'toplevel'];

/** A short trace of the main thread, summarised by event: where the native time goes. */
async function trace(cdp: CDPSession, label: string): Promise<ReturnType<typeof summariseTrace>> {
  const events: Parameters<typeof summariseTrace>[0] = [];
  const onData = (e: { value: object[] }) => void events.push(...(e.value as typeof events));
  cdp.on('Tracing.dataCollected', onData);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' });
  await sleep(TRACE_SECONDS * 1000);
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  // BENCH_TRACE_DIR keeps the raw events, for a closer look in a trace viewer.
  if (process.env.BENCH_TRACE_DIR) writeFileSync(join(process.env.BENCH_TRACE_DIR, `${label.replace(/\W+/g, '-')}.json`), JSON.stringify({ traceEvents: events }));
  return summariseTrace(events);
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(rows[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n');
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
const ok = (pass: boolean) => (pass ? 'yes' : 'NO');

function droppedShare(f: FrameCount): number {
  return f.frames + f.dropped > 0 ? f.dropped / (f.frames + f.dropped) : 0;
}

function missed(r: RowResult): boolean {
  const g = goalsOf(r.screen, r.rate);
  const chartMissed = r.chartFrames !== null && staleShare(r.chartFrames) >= g.dropped;
  return (
    r.busyShare >= g.busy ||
    r.longTasks.length > g.longTasks ||
    droppedShare(r.frames) >= g.dropped ||
    chartMissed ||
    (r.heapEnd - r.heapStart) / r.heapStart >= g.heapGrowth ||
    r.commits.many > 0
  );
}

function printTrace(tab: string, t: ReturnType<typeof summariseTrace>): void {
  console.log(`\nTrace of the ${tab} tab's main thread, ${(t.wallMs / 1000).toFixed(1)} s: self time per event`);
  console.log(table([['event', 'self', 'of work'], ...t.rows.map((r) => [r.label, `${r.ms.toFixed(0)} ms`, pct(r.share)])]));
}

function printProfile(tab: string, s: ReturnType<typeof summarise>): void {
  const rows = (list: ProfileRow[]) => list.map((r) => [r.label.length > 110 ? `${r.label.slice(0, 107)}...` : r.label, `${r.ms.toFixed(0)} ms`, pct(r.share)]);
  console.log(`\nProfile of the ${tab} tab, ${PROFILE_SECONDS} s: the thread worked ${s.busyMs.toFixed(0)} ms of ${s.totalMs.toFixed(0)} ms (${pct(s.busyMs / s.totalMs)})`);
  console.log('\nSelf time by source file');
  console.log(table([['file', 'self', 'of work'], ...rows(s.files)]));
  console.log('\nSelf time by function');
  console.log(table([['function', 'self', 'of work'], ...rows(s.self)]));
  console.log('\nInclusive time by function');
  console.log(table([['function', 'total', 'of work'], ...rows(s.inclusive)]));
  console.log('\nInclusive time of the project code (src/)');
  console.log(table([['function', 'total', 'of work'], ...rows(s.project)]));
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium on PATH or at CHROMIUM_PATH (apt-get install -y chromium fonts-noto-cjk).');
  // Its own build folder: dist/ may be in use by browser tests running at the same time.
  const distDir = mkdtempSync(join(tmpdir(), 'bench-live-'));
  builtDir = distDir;
  console.log('Building the client…');
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const sandboxes: Sandbox[] = [];
  const errors: string[] = [];
  const maps = new BuildMaps(distDir, ROOT);
  const results: RowResult[] = [];
  const began = Date.now();
  try {
    // BENCH_SCREENS=spot,chart measures only the screens named (none: no feed rows).
    const only = process.env.BENCH_SCREENS?.split(',');
    const chosen = SCREENS.filter((s) => !only || only.includes(s.name));
    // Screens on the same busy market share one sandbox and one logged-in page, in table order.
    const markets = [...new Set(chosen.map((s) => s.busy ?? BUSY))];
    for (const busy of markets) {
      const sandbox = await createSandbox({ port: 0, tcpBroker: false, distDir, busyMarket: busy });
      sandboxes.push(sandbox);
      const meter = new TopicMeter(sandbox.broker.aedes);
      const session = (await (await fetch(`${sandbox.url}/__sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as Record<
        string,
        string
      >;
      const login: Login = { token: session.token, salt: session.salt, id: String(session.id) };
      const screens = chosen.filter((s) => (s.busy ?? BUSY) === busy);
      for (const screen of screens) await screen.prepare?.(sandbox, login);
      const userinfo = JSON.stringify({ token: session.token, id: session.id, memberId: session.memberId, username: session.username });
      const stored = { token: session.token, userinfo, salt: session.salt };
      const context = await browser.newContext({ viewport: { width: 375, height: 750 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: sandbox.url });
      await context.addInitScript((entries: Record<string, string>) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
      }, stored);
      await context.addInitScript({ content: WATCH });
      const page = await context.newPage();
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto('/');
      await waitFor(page, shownTab(0), 0, 30_000);

      for (const screen of screens) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await screen.open(page, cdp);
        // The row's own queries run once before its first reading, so that what they leave in the
        // page's heap is not counted as the row's growth.
        await screen.describe(page);
        await boxOf(page, screen.surface);
        await sleep(SETTLE_MS);
        for (const rate of CPU_RATES.filter((r) => !screen.rates || screen.rates.includes(r))) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          await sleep(RATE_SETTLE_MS);
          process.stdout.write(`  ${screen.name}, CPU ${rate}x: ${screen.seconds ?? SECONDS} s of the feed, then ${GESTURE_SECONDS} s while ${screen.gesture}…\n`);
          const r = await measure(page, cdp, meter, screen, rate);
          results.push(r);
          if (PROFILE === '1' || PROFILE === 'gesture' || (PROFILE === 'miss' && missed(r))) {
            const label = `${screen.name} at ${rate}x`;
            // BENCH_PROFILE=gesture profiles and traces while the finger moves rather than over the feed alone.
            const finger = async <T>(work: Promise<T>, seconds: number) =>
              PROFILE === 'gesture' ? (await Promise.all([work, gesture(page, cdp, screen, seconds * 1000)]))[0] : work;
            printProfile(label, await finger(profile(cdp, maps, label), PROFILE_SECONDS));
            // The page's own frame loop runs through the trace, as it does while frames are counted:
            // without it the page makes a frame only when something asks for one.
            if (PROFILE === 'gesture') await page.evaluate(() => window.liveBench!.countFrames());
            printTrace(label, await finger(trace(cdp, label), TRACE_SECONDS));
            if (PROFILE === 'gesture') {
              const f = await page.evaluate(() => window.liveBench!.stopFrames());
              console.log(`Frames while traced: ${f.dropped} dropped of ${f.frames + f.dropped}, worst gap ${f.worstGapMs.toFixed(0)} ms\n`);
            }
            // With the raw trace, what the screen looked like while it was taken.
            if (process.env.BENCH_TRACE_DIR) await page.screenshot({ path: join(process.env.BENCH_TRACE_DIR, `${label.replace(/\W+/g, '-')}.png`) });
          }
        }
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }

    if (results.length) console.log(
      `\nLive data in Chromium at 375 x 750, device scale 2; per row ${SECONDS} s of the feed (the contract tab ${CONTRACT_SECONDS} s), then ${GESTURE_SECONDS} s of a finger on the screen; ` +
        `sandbox: ${BUSY.symbol} book ${BUSY.depthPerSecond}/s and trades ${BUSY.tradesPerSecond}/s (the spot pair; for the contract tab the perpetual, ` +
        `with three positions and two resting orders), thumbs of ${BUSY.symbols} spot pairs every second (${BUSY_10K.symbols} on the market10k row). ` +
        `Whole run ${((Date.now() - began) / 60_000).toFixed(1)} min.\n`,
    );
    const rows = [['screen', 'CPU', 'measure', 'ours', 'goal', 'met']];
    for (const r of results) {
      const g = goalsOf(r.screen, r.rate);
      const growth = (r.heapEnd - r.heapStart) / r.heapStart;
      const longest = r.longTasks.length ? ` (longest ${Math.max(...r.longTasks).toFixed(0)} ms, ${r.longTasksWhileGesture} while the finger moved)` : '';
      const dropped = droppedShare(r.frames);
      const cpu = `${r.rate}x`;
      const gestureName = SCREENS.find((s) => s.name === r.screen)!.gesture;
      rows.push(
        [r.screen, cpu, 'main thread busy, feed alone', pct(r.busyShare), `< ${pct(g.busy)}`, ok(r.busyShare < g.busy)],
        [r.screen, cpu, 'long tasks > 50 ms, whole row', `${r.longTasks.length}${longest}`, 'none', ok(r.longTasks.length <= g.longTasks)],
        [
          r.screen,
          cpu,
          `dropped frames while ${gestureName}`,
          `${pct(dropped)} (${r.frames.dropped} of ${r.frames.frames + r.frames.dropped}, worst gap ${r.frames.worstGapMs.toFixed(0)} ms)`,
          `< ${pct(g.dropped)}`,
          ok(dropped < g.dropped),
        ],
        ...(r.chartFrames
          ? [
              [
                r.screen,
                cpu,
                `chart frames with nothing new while ${gestureName} (chart worker not throttled)`,
                `${pct(staleShare(r.chartFrames))} (${Math.max(0, r.chartFrames.frames - r.chartFrames.shown)} of ${r.chartFrames.frames}, longest gap ${r.chartFrames.worstGapMs.toFixed(0)} ms, longest paint ${r.chartFrames.longestPaintMs.toFixed(1)} ms)`,
                `< ${pct(g.dropped)}`,
                ok(staleShare(r.chartFrames) < g.dropped),
              ],
              [
                r.screen,
                cpu,
                `views of the drag: posted; painted on arrival, a frame later; frames showing one, none while one waited`,
                `${r.chartFrames.posted}; ${r.chartFrames.atOnce}, ${r.chartFrames.held}; ${r.chartFrames.shown}, ${r.chartFrames.late}`,
                '-',
                '-',
              ],
            ]
          : []),
        [
          r.screen,
          cpu,
          'React renders (commits) per frame, feed alone',
          `${(r.commits.total / r.feedSeconds).toFixed(1)}/s in ${r.commits.frames} frames; ${r.commits.many} frames showed more than one (most ${r.commits.most})`,
          'one per frame',
          ok(r.commits.many === 0),
        ],
        [
          r.screen,
          cpu,
          `React commits while ${gestureName}`,
          `${r.gestureCommits.total} in ${r.gestureCommits.frames} frames, ${r.gestureCommits.many} with more than one`,
          '-',
          '-',
        ],
        [r.screen, cpu, `page frames that no move of the finger reached before (${gestureName})`, `${r.frames.noMove} of ${r.frames.frames}`, '-', '-'],
        [r.screen, cpu, 'heap growth (after GC)', `${growth >= 0 ? '+' : ''}${pct(growth)} (${mb(r.heapStart)} to ${mb(r.heapEnd)})`, `< ${pct(g.heapGrowth)}`, ok(growth < g.heapGrowth)],
        [r.screen, cpu, `main thread busy while ${gestureName}`, pct(r.busyWhileGesture), '-', '-'],
        [r.screen, cpu, 'workers CPU, feed alone (connection, depth bars, chart; not throttled)', Number.isFinite(r.workerShare) ? pct(r.workerShare) : 'unknown', '-', '-'],
        [r.screen, cpu, `workers CPU while ${gestureName} (not throttled)`, Number.isFinite(r.workerShareWhileGesture) ? pct(r.workerShareWhileGesture) : 'unknown', '-', '-'],
        r.batchesPerSecond > 0
          ? [r.screen, cpu, 'messages from the connection worker', `${r.messagesPerSecond.toFixed(0)}/s in ${r.batchesPerSecond.toFixed(0)} batches/s, ${r.kbPerSecond.toFixed(0)} KB/s`, '-', '-']
          : [r.screen, cpu, 'socket frames received', `${r.framesPerSecond.toFixed(0)}/s, ${r.kbPerSecond.toFixed(0)} KB/s`, '-', '-'],
        [r.screen, cpu, 'screen', r.note, '-', '-'],
      );
    }
    if (results.length) {
      console.log(table(rows));
      console.log('\nWhat the page listened to during the unthrottled feed window (messages the broker sent it)');
      const topicRows = [['screen', 'channel', 'topics', 'messages/s']];
      for (const r of results) if (r.rate === 1) for (const t of r.topics) topicRows.push([r.screen, t.channel, String(t.topics), t.perSecond.toFixed(1)]);
      console.log(table(topicRows));
    }
    // BENCH_OPENS=none leaves the first opens out; BENCH_OPENS=spot,wallet measures those whose name starts so.
    const opens = process.env.BENCH_OPENS === 'none' ? [] : await runOpenings(browser, distDir, maps, errors, process.env.BENCH_OPENS?.split(','));
    if (opens.length) printOpenings(opens);
    if (errors.length) console.log(`\nPage errors (${errors.length}), first: ${errors[0]}`);
    if (results.some(missed) || opens.some(openingMissed)) process.exitCode = 1;
  } finally {
    await browser.close();
    for (const sandbox of sandboxes) await sandbox.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

void main();
