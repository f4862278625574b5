/*
 * Describes, as data, how a browser-driven walk reaches the app's screens: a row names the account
 * it needs, a function that drives the page there and the test id that proves the content is in.
 * The openers are layered: small ones bring up a section's root, and the rows of the table chain
 * further taps on them, so changing a shared opener moves the rows built on it. State outlives a
 * row, because local storage and the sandbox's records stay. Several openers therefore look for
 * what exists (a bound node, an imported wallet, split positions) before making it, and the order
 * of the table matters for rows that rely on stored progress.
 */
import type { Locator, Page } from 'playwright-core';
import { get, openParams, type Login } from '../../sandbox/routes/contractTestKit.js';
import type { Sandbox } from '../../sandbox/server.js';
import { nextRequest } from '../harness.js';

/*
 * The screens the walk visits. Each one starts from the tab frame with nothing above it and opens
 * its screen the way a user would; the walk checks what is painted once `ready` shows and then
 * goes back to the frame with the system back. A new screen joins the walk with one row here.
 */

/** Who the phone is logged in as; the merchant is another member, with an active shop. */
export type Who = 'guest' | 'member' | 'merchant';

/**
 * The handle an opener works with. Openers find elements by test id or data attribute where they
 * can, since the walk's language varies; a translated label is matched through `tr`, while fixture
 * data such as coin or project names is matched literally.
 */
export interface Step {
  /**
   * Used directly where the helpers below do not reach: entries marked with `data-entry`, waits on
   * a computed condition, reloads, and scripts that read or write the page's storage.
   */
  page: Page;
  /** The text of a key in the walk's language. */
  tr(key: string): string;
  /**
   * Playwright locators are resolved again at each action and are strict: a click on a test id
   * that matches several elements throws. That is why openers add `.first()`, `.nth()` or an
   * enclosing locator wherever an id repeats, as it does for list rows.
   */
  byId(testId: string): Locator;
  /** Taps an element by test id and waits for the test id of what it opens. */
  tap(testId: string, opens?: string): Promise<void>;
  /** Selects a tab of the frame (0 home … 4 assets). */
  tab(index: number): Promise<void>;
}

/**
 * One row of the table. `open` may settle before the content is in, because the wait for `ready`
 * follows it; an opener needs a wait of its own only where a later step depends on it, or where
 * `ready` could already match something on an earlier page.
 */
export interface Screen {
  /**
   * Also a lookup key: the check-code-help row finds its base row by this value, so renaming
   * check-code means changing that lookup as well.
   */
  name: string;
  /**
   * The merchant is needed only by the rows that start from the selling and buying buttons of the
   * C2C personal tab; signed in as the plain member, the same tab is opened for c2c-my and
   * c2c-apply.
   */
  who: Who;
  /** Opens the screen from the frame. */
  open(s: Step): Promise<void>;
  /** Shown once the screen has its content. */
  ready: string;
}

/** The one of several elements (the forms of a sliding strip) that lies on the screen. */
async function onScreen(s: Step, testId: string): Promise<Locator> {
  // A page may still be sliding in: wait until one of them lies wholly across the screen.
  const found = await s.page.waitForFunction(
    ([id, width]) => {
      // The id goes into a quoted attribute selector, so it must hold no double quote. The
      // elements come in document order, the same order `nth` counts in, which is what lets the
      // index found here be used outside the page.
      const all = [...document.querySelectorAll(`[data-testid="${id}"]`)];
      // The first match in document order wins. When no element fits yet the index is -1 and the
      // wait goes on.
      const at = all.findIndex((e) => {
        const r = e.getBoundingClientRect();
        // With a viewport 390 wide, a form resting at x 0 with width 390 passes (390 <= 390). The
        // same form at x 12, still sliding in, ends at 402 and fails, and one that slid out to x
        // -390 fails on its left edge. A width of 0 rules out hidden elements. Only the horizontal
        // position is checked, as the strip moves sideways.
        return r.width > 0 && r.x >= 0 && r.x + r.width <= width;
      });
      // The index is wrapped in an object because waitForFunction keeps polling while the result
      // is falsy: a bare 0, meaning the first element, would count as not found and run into the
      // timeout.
      return at >= 0 ? { at } : false;
    },
    [testId, s.page.viewportSize()!.width] as const,
    { timeout: 10_000 },
  );
  // The wait returns a handle to a value living in the page; jsonValue copies it over to the test
  // process.
  const { at } = (await found.jsonValue()) as { at: number };
  // The locator keeps the index, not the element, and counts again when it is used. The caller
  // should act on it at once, before the page adds or removes elements with this id.
  return s.page.getByTestId(testId).nth(at);
}

/** Until no toast is left from the steps before (a bind's success, an earlier screen's message): none belongs to the screen. */
async function noToast(s: Step): Promise<void> {
  // The `undefined` fills the argument slot, so that the options land in the third position;
  // passed second, they would be taken as the function's argument and the timeout would not apply.
  // With no toast on the page the wait passes at once, so it catches toasts already shown and not
  // one raised later.
  await s.page.waitForFunction(() => document.querySelector('.adm-toast-main') === null, undefined, { timeout: 10_000 });
}

/**
 * The toast check comes last, after the section's own element has shown, so that a message still
 * fading from an earlier step is gone when the screen is painted. openBoundNode and the mining
 * rows of the table start from here.
 */
async function openMiningHome(s: Step): Promise<void> {
  await s.tab(0);
  await s.page.locator('[data-entry="powwakuang"]').click();
  await s.byId('mining-role').waitFor();
  await noToast(s);
}

/** The node page's miner tab bound to a seeded node (the walk's member binds on its first visit). */
async function openBoundNode(s: Step): Promise<void> {
  // Works on both kinds of visit: with the member not yet bound it fills in the bind form, and
  // with a node already bound it passes straight to the price. The rows that buy or open the
  // history rely on ending here with a card and a price.
  await openMiningHome(s);
  await s.tap('mining-start', 'mining-miner-tab');
  // Either the card or the form can come up, depending on whether the member is bound. Waiting for
  // whichever shows first is needed because the isVisible below answers immediately and would say
  // no on a page that has not rendered yet.
  await s.page.locator('[data-testid="mining-node-card"], [data-testid="mining-bind-form"]').first().waitFor();
  if (await s.byId('mining-bind-form').isVisible()) {
    // The key is asked from the sandbox's own control route, so it need not be written down here.
    // The second node of the list is used, which means the sandbox has to be seeded with at least
    // two.
    const { nodes } = (await (await s.page.request.get('/__sandbox/mining/keys')).json()) as { nodes: Array<{ minerSecretKey: string }> };
    await s.byId('mining-bind-key').fill(nodes[1].minerSecretKey);
    // The click can end in two ways, so the wait for the card that follows turns a timeout into
    // `false` with a second handler instead of letting it reject.
    await s.byId('mining-bind').click();
    // The walk's other phone of this member may have bound first, and this bind is then refused:
    // the page shows the bound node once opened again.
    const bound = await s.byId('mining-node-card').waitFor().then(
      () => true,
      () => false,
    );
    // Reached only after the wait for the card has run out its full timeout, so a refused bind
    // makes this visit slow but not failed.
    if (!bound) {
      // Going back and tapping the start button again makes the node page load anew. This time the
      // card itself is awaited, so if the member is still not bound the opener fails here.
      await s.page.goBack();
      await s.tap('mining-start', 'mining-node-card');
    }
  }
  // The total price counts as in once its text starts with a digit: "12.5" matches, an empty or
  // dashed text does not. mining-pay taps the buy button right after this, so the wait keeps it
  // from acting on a page without a price.
  await s.page.locator('[data-testid="mining-total-price"]', { hasText: /^\d/ }).waitFor();
  await noToast(s);
}

/** The hub's POS tab, from the home screen's mining entry, once the gold products are in. */
async function openGold(s: Step): Promise<void> {
  // Uses the same home entry as openMiningHome, then leaves the tab shown first for the hub's
  // second one. Waiting for the first chip and not just for the tab means that the products have
  // arrived.
  await s.tab(0);
  await s.page.locator('[data-entry="powwakuang"]').click();
  await s.tap('business-tab-1', 'gold-chip-0');
}

/** The hub's mall tab, from the home screen's asset-exchange entry, once the products are in. */
async function openMall(s: Step): Promise<void> {
  await s.tab(0);
  await s.page.locator('[data-entry="zicanduihuan"]').click();
  // This is the very tile that mall-product and mall-checkout tap next, so the sandbox's product
  // list has to keep that id.
  await s.byId('mall-tile-8101').waitFor({ timeout: 10_000 });
}

/**
 * Waits for the uid line after the page's own test id, so the next tap of a caller comes when that
 * content is there and not just the page's shell. The profile, security, identity, feedback, flash
 * exchange and order rows all pass through here, which makes it one of the most shared openers.
 */
async function openUserCentre(s: Step): Promise<void> {
  await s.tab(0);
  await s.tap('home-avatar', 'user-centre');
  await s.byId('uc-uid').waitFor();
}

/**
 * One step past the user centre; it settles once the centre itself shows, and the rows then tap
 * the individual entries.
 */
async function openSafety(s: Step): Promise<void> {
  await openUserCentre(s);
  await s.tap('uc-entry-anquanzhongxin', 'safety-center');
}

/** The copy-trading entry lies on the second page of the home's grid. */
/** Drags the home grid to its second page. */
async function toSecondEntryPage(s: Step): Promise<void> {
  // The grid belongs to the home tab, so that tab is selected first even if a caller has just
  // reloaded the app.
  await s.tab(0);
  // boundingBox gives null for an element that is not visible; the `!` relies on the home tab
  // showing the grid.
  const box = (await s.byId('quick-entries').boundingBox())!;
  // The drag runs at half the grid's height from 20 pixels inside the right edge to 20 pixels
  // inside the left one. For a grid at x 16 with width 358 that is from 354 to 36, a pull of 318
  // pixels to the left. The margins keep both ends within the grid.
  await s.page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await s.page.mouse.down();
  // Eight steps send a series of move events on the way; with the default single step the pointer
  // would jump to the end in one event, which hardly resembles a swipe.
  await s.page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
  // Returns as soon as the button is released, while the page may still be sliding. A caller that
  // needs an entry of the second page has to wait for it, as openCopyHome does explicitly and
  // enterWallet through the click's own wait for a stable element.
  await s.page.mouse.up();
}

async function openCopyHome(s: Step): Promise<void> {
  await toSecondEntryPage(s);
  const entry = s.page.locator('[data-entry="gendan"]');
  // The entries' second page slides in: its entry is tapped once it lies on the screen.
  await s.page.waitForFunction(
    () => {
      // While the entry is not in the document the optional chain yields undefined, and the
      // condition below stays false instead of throwing.
      const r = document.querySelector('[data-entry="gendan"]')?.getBoundingClientRect();
      return r !== undefined && r.width > 0 && r.x >= 0;
    },
    undefined,
    { timeout: 10_000 },
  );
  await entry.click();
  // The base of the copy-trading rows: their next tap needs the home screen itself, not just the
  // entry having been clicked.
  await s.byId('copy-home').waitFor();
}

/**
 * The wallet section's first screen, from the home grid's second page. Until the wallet service
 * lists its chains the phone gets the list cached as the service lists it (one reload).
 */
const WALLET_CHAINS = [
  { ciName: 'ETH', ciChainId: 1, ciCoinName: 'Ethereum', ciCoinSymbol: 'ETH', ciCoinUrl: '', ciDefault: '1', rpcUrl: '', ciFullName: 'Ethereum', iscustom: '0' },
  { ciName: 'BSC', ciChainId: 56, ciCoinName: 'BNB Smart Chain', ciCoinSymbol: 'BNB', ciCoinUrl: '', ciDefault: '0', rpcUrl: '', ciFullName: 'BNB Smart Chain', iscustom: '0' },
];

/**
 * Expects a phone that holds no wallet yet, because one that has imported a wallet is taken to the
 * wallet home, as openWalletHome allows for. The rows that use this opener therefore stand in the
 * table before the first one that goes through openWalletHome.
 */
async function openWalletFirst(s: Step): Promise<void> {
  await enterWallet(s);
  await s.byId('wallet-first').waitFor();
}

/**
 * Stops right after tapping the entry and waits for nothing, since what comes up depends on the
 * phone: openWalletFirst waits for the first screen, openWalletHome for either of the two.
 */
async function enterWallet(s: Step): Promise<void> {
  // The function runs inside the page and cannot see this module's constants, so the list is
  // passed as an argument. Its boolean result tells whether anything was written and so whether a
  // reload is due.
  const seeded = await s.page.evaluate((list) => {
    // Capacitor's Preferences plugin keeps its values on the web in local storage, under its
    // default group name as prefix, so the app finds this entry as if it had saved it itself.
    const key = 'CapacitorStorage.chain_update';
    // Any non-empty stored list is left alone, whether from an earlier visit or from the app. From
    // the second visit on, the reload is thus skipped.
    if (localStorage.getItem(key)) return false;
    localStorage.setItem(key, JSON.stringify(list));
    return true;
  }, WALLET_CHAINS);
  if (seeded) {
    // The reload starts the app afresh with the stored list in place; writing to storage alone
    // does not change what a running page already holds in memory.
    await s.page.reload();
    // The limit is longer than for an ordinary screen, because the whole app has to start before
    // the tab bar appears.
    await s.page.locator('.frame-tabbar').waitFor({ timeout: 20_000 });
  }
  // Must come after the reload, which would put the home grid back to its starting page.
  await toSecondEntryPage(s);
  await s.page.locator('[data-entry="wallet"]').click();
}

/**
 * `card` becomes part of a test id: 'create' taps wallet-first-create and 'import' taps
 * wallet-first-import. Both roads share the chain and password pages, so one opener serves them.
 */
async function openWalletPassword(s: Step, card: 'create' | 'import'): Promise<void> {
  await openWalletFirst(s);
  // Waiting for the first chain means the chain list has content before the next button is
  // pressed. No chain is tapped here, so the page goes on with whatever it has selected by itself.
  await s.tap(`wallet-first-${card}`, 'wallet-chain-0');
  // The test id sits on a wrapper around the button, so the click is aimed at the button inside
  // it. The password page's next button is built the same way.
  await s.page.getByTestId('wallet-chains-next').locator('button').click();
  await s.byId('wallet-password').waitFor();
}

async function openWalletWords(s: Step): Promise<void> {
  await openWalletPassword(s, 'create');
  // Both fields get the same text, the second being the repeat of the first. Nothing is kept for
  // later from this road: the rows built on it stop before the creation is finished.
  await s.byId('wallet-password-1').fill('walk');
  await s.byId('wallet-password-2').fill('walk');
  await s.page.getByTestId('wallet-password-next').locator('button').click();
  // Words are numbered from 0, so number 11 is the twelfth and last; once it shows, the whole
  // phrase is on the page.
  await s.byId('wallet-word-11').waitFor();
}

/**
 * The widely published twelve-word test phrase of the BIP-39 standard. The last word differs
 * because it carries the checksum, so words cannot be exchanged freely: an altered phrase would
 * most likely be refused as invalid. Being fixed, it gives the same wallet on each run.
 */
const WALK_WORDS = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/** The wallet home: the test words imported on the first chain the first time, the frame after. */
async function openWalletHome(s: Step): Promise<void> {
  // The first call on a phone walks the whole import; later calls find the wallet stored and only
  // wait for its home. Rows may therefore use this opener in any order among themselves.
  await enterWallet(s);
  // Settles which of the two screens has come before the visibility test below, which does not
  // wait and would otherwise read a page still opening as having a wallet.
  await s.page.locator('[data-testid="wallet-first"], [data-testid="wallet-home"]').first().waitFor({ timeout: 10_000 });
  if (await s.byId('wallet-first').isVisible()) {
    await s.tap('wallet-first-import', 'wallet-chain-0');
    await s.page.getByTestId('wallet-chains-next').locator('button').click();
    // openWalletPrompted types this same password to unlock the backup pages, so the two places
    // have to change together.
    await s.byId('wallet-password-1').fill('walk');
    await s.byId('wallet-password-2').fill('walk');
    await s.page.getByTestId('wallet-password-next').locator('button').click();
    await s.byId('wallet-import-text').fill(WALK_WORDS);
    await s.byId('wallet-import-go').click();
  }
  // Serves both paths. The limit is longer than the one above because on the first visit it also
  // has to cover the import itself.
  await s.byId('wallet-home').waitFor({ timeout: 15_000 });
}

/**
 * Reaches a page behind the wallet's password prompt: `entry` is the tapped row of the manage page
 * and `opens` the test id expected once the password is accepted. Keeping `opens` as a parameter
 * lets the words and the key backup share the path.
 */
async function openWalletPrompted(s: Step, entry: string, opens: string): Promise<void> {
  await openWalletHome(s);
  await s.tap('wallet-home-details', 'wallet-manage');
  await s.tap(entry, 'wallet-prompt');
  // Has to be the password that openWalletHome gave the wallet when it imported it; with another
  // one the page behind the prompt would not open and the tap below would time out.
  await s.byId('wallet-prompt-password').fill('walk');
  await s.tap('wallet-prompt-sure', opens);
}

/**
 * The settings rows tap numbered entries (wallet-set-0, wallet-set-1 and so on) on the page this
 * opens, so they depend on the order in which the settings are listed.
 */
async function openWalletSettings(s: Step): Promise<void> {
  await openWalletHome(s);
  await s.tap('wallet-home-set', 'wallet-set');
}

/**
 * Two hops past the wallet home: the hot list first, then its custom entry. wallet-hot-tokens
 * stops at the first of them and wallet-net-sheet goes one further.
 */
async function openWalletAddToken(s: Step): Promise<void> {
  await openWalletHome(s);
  await s.tap('wallet-home-tokens', 'wallet-hot-tokens');
  await s.tap('wallet-hot-custom', 'wallet-add-token');
}

/**
 * Opens the section through the wallet's own bottom bar, whose buttons are numbered from 0;
 * wallet-market uses number 1 of the same bar.
 */
async function openWalletDiscover(s: Step): Promise<void> {
  await openWalletHome(s);
  await s.tap('wallet-bar-2', 'wallet-discover');
}

/**
 * The symbol is whichever row heads the visible pane, so a row built on this opener should not
 * count on a particular coin.
 */
async function openChart(s: Step): Promise<void> {
  await s.tab(1);
  // The market pages sit side by side in a pager: take a row of the page in view.
  await s.page.locator('.mk-market-pane[data-current="true"] [data-testid="symbol-row"]').first().click();
  await s.byId('chart-screen').waitFor();
}

/**
 * The home tab with its banner pictures in (a picture that failed keeps its mark and the screen
 * does not open). The banners are asked for only after the first live price or a short wait, so
 * the ranking can be ready before them, and a picture taken then shows an empty carousel.
 */
async function openHome(s: Step): Promise<void> {
  await s.tab(0);
  // The count attribute turns from 0 to a number of banners once they have arrived; the negated
  // selector matches only then, so this is a wait for at least one banner.
  await s.page.locator('[data-testid="home-banners"]:not([data-count="0"])').waitFor();
  // `first` is looked up again on each check, so "detached" is reached only when no state mark is
  // left in the carousel, not when the first of several has gone. A mark that stays lets this wait
  // run into its timeout.
  await s.page.locator('.home-banners .home-banners__state').first().waitFor({ state: 'detached' });
}

/**
 * Needs a phone that is not logged in: the same tab, number 3, is the one openContract uses as the
 * member, and only a guest is met there by the login page.
 */
async function openLogin(s: Step): Promise<void> {
  await s.tab(3);
  await s.byId('exchange-login').waitFor();
}

async function openRegist(s: Step): Promise<void> {
  await openLogin(s);
  // The link is found by its translated text and searched inside the login page. `first` is there
  // because the text may occur more than once among the buttons of that page, which a strict click
  // would reject.
  await s.byId('exchange-login').locator('.auth-text-button', { hasText: s.tr('zhuce') }).first().click();
  await s.byId('exchange-regist').waitFor();
}

async function openForget(s: Step): Promise<void> {
  await openLogin(s);
  // Without `first`, unlike the registration link: exactly one button may carry this text, or the
  // click throws.
  await s.byId('exchange-login').locator('.auth-text-button', { hasText: s.tr('wangjimima') }).click();
  await s.byId('exchange-forgetpwd').waitFor();
}

/**
 * The way in is the user centre's order row, not the spot tab. It ends on the query page, from
 * where the history and filter rows switch to the second tab.
 */
async function openSpotOrderQuery(s: Step): Promise<void> {
  await openUserCentre(s);
  await s.tap('uc-row-orders', 'spot-order-menu');
  await s.tap('spot-menu-spot-orders', 'spot-query-page');
}

/** The contract tab once the member's account push has given the form its leverage. */
async function openContractForm(s: Step): Promise<void> {
  // Does not seed positions and orders as openContract does, since the leverage sheet and the mode
  // dialog only need the form.
  await s.tab(3);
  // Has to stand before the next wait: there a missing element gives undefined, which already
  // differs from '0x', and the condition would pass before the form exists.
  await s.byId('cform-leverage').waitFor();
  // The leverage reads 0x until the member's contract settings have come.
  await s.page.waitForFunction(() => (document.querySelector('[data-testid="cform-leverage"]') as HTMLElement | null)?.innerText !== '0x', undefined, { timeout: 10_000 });
}

/**
 * Stops at the list of document types. identity-type is painted there, and identity-upload goes on
 * by choosing the passport row.
 */
async function openIdentityType(s: Step): Promise<void> {
  await openUserCentre(s);
  await s.tap('uc-entry-shenfenrenzheng', 'identity-form');
  await s.tap('id-type', 'typeof-evidence');
}

/**
 * Opens a page by its page name, as another area's screen does, in the app started with its
 * navigator handed to the tests (the same app; the walk stays in it afterwards).
 */
async function pushPage(s: Step, name: string, args: (origin: string) => Record<string, unknown>): Promise<void> {
  // Only the first push of a phone loads the gallery page; later ones find its path already in the
  // address and keep the running app. Loading it again would restart the app and drop the pages
  // that are open.
  if (!new URL(s.page.url()).pathname.startsWith('/__gallery/app.html')) {
    await s.page.goto('/__gallery/app.html');
    await s.page.locator('.frame-tabbar').waitFor({ timeout: 20_000 });
  }
  // The origin is read after the possible navigation and handed to `args`, so that icon and
  // service addresses point at the sandbox this phone talks to, whatever port it runs on.
  const made = args(await s.page.evaluate(() => location.origin));
  // `void` drops what push returns, so the call neither waits for the page to close or settle nor
  // tries to send its result back. Name and arguments cross into the browser as plain data, so
  // `args` must not hold functions. The caller has to wait for the page itself.
  await s.page.evaluate(([n, a]) => void window.__nav!.push(n as string, a), [name, made] as const);
}

/**
 * Arguments of a token transfer, shared by the transfer page and its detail page. The value is
 * written with six places, in line with decimals '6', and the numbers travel as strings except
 * isMainChain. Only rpcurl depends on the sandbox, which is why this is a function and not a
 * constant.
 */
const walkTransfer = (origin: string) => ({
  value: '1250.500000', address: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94', account: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94', symbol: 'ETH', name: 'Ethereum',
  symbold: 'USDT', named: 'Tether USD', conaddress: '0x5FbDB2315678afecb367f032d93F642f64180aa3', image: '', rpcurl: `${origin}/rpc/eth`, decimals: '6', chainId: '1', isMainChain: 0,
});

/**
 * Names and countScan values are paired by position: USDT gets 4, BTC 8 and ETH 6. Adding a coin
 * means extending both arrays in the same order, or its countScan is undefined.
 */
const walkCoins = (origin: string) => ['USDT', 'BTC', 'ETH'].map((name, i) => ({ name, icon: `${origin}/uc/coin/icon/${name}.svg`, countScan: [4, 8, 6][i] }));

async function openDeposit(s: Step): Promise<void> {
  // coinIndex 0 and coinName have to agree: USDT is the first entry that walkCoins returns.
  await pushPage(s, 'TopUpCurrency', (origin) => ({ coinName: 'USDT', coinIcon: `${origin}/uc/coin/icon/USDT.svg`, coinList: walkCoins(origin), coinIndex: 0 }));
  // The address of the first network is in.
  await s.page.getByTestId('deposit-network').filter({ hasText: 'TRC20' }).waitFor();
}

async function openTransfer(s: Step): Promise<void> {
  // The coin's countScan of 4 repeats what walkCoins gives for USDT; keep the two the same. The
  // page is ready for the account choosers only when its account count has left 0, which the wait
  // below looks for.
  await pushPage(s, 'huazhuanpage', (origin) => ({ coinName: 'USDT', countScan: 4, coinIcon: `${origin}/uc/coin/icon/USDT.svg`, coinList: walkCoins(origin), coinIndex: 0 }));
  // The accounts are in: the choosers open.
  await s.page.locator('[data-testid="transfer-page"]:not([data-accounts="0"])').waitFor();
}

/** Sandboxes whose walk member already holds its contract positions and orders. */
const contractSeeded = new Map<string, Promise<void>>();

/**
 * The walk member's contract records, made once per sandbox with the member's own signed
 * requests: a cross long, an isolated short, a follower's copy position, a resting limit order
 * and a plan order, so that every list of the contract tab has rows.
 */
function seedContract(s: Step): Promise<void> {
  // The origin stands for the sandbox, so the page must already be showing the app when this is
  // called; several phones on one sandbox get the same key.
  const origin = new URL(s.page.url()).origin;
  // What is stored is the running promise and not a flag. A second phone arriving during the
  // seeding waits for the same run instead of placing the orders again. A rejected promise stays
  // in the map too, so later callers on that origin get the same error.
  let seeded = contractSeeded.get(origin);
  if (!seeded) {
    // The async function starts at once and runs to its first await, then control returns here and
    // the promise is put into the map.
    seeded = (async () => {
      const stored = await s.page.evaluate(() => ({ userinfo: localStorage.getItem('CapacitorStorage.userinfo') ?? '{}', salt: localStorage.getItem('CapacitorStorage.salt') ?? '' }));
      const info = JSON.parse(stored.userinfo) as { token: string; id: string };
      // The requests are signed as the logged-in member with the token and salt the app itself
      // stored, so this only works on a phone that has logged in. The id may be a number in the
      // stored JSON and is turned into the string that Login takes.
      const login: Login = { token: info.token, salt: stored.salt, id: String(info.id) };
      // Only `url` is filled in and the cast hides the rest, so this holds as long as the request
      // helper reads nothing else of the sandbox.
      const sb = { url: origin } as Sandbox;
      // The order prices are worked out from the current last price, so they stay sensible however
      // the simulated market has moved. The pair must be in the list: the `!` below makes its
      // absence end in an error here.
      const price = ((await (await fetch(`${origin}/mqtts/contract/market/symbol-thumb`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as Array<{ symbol: string; close: number }>).find(
        (r) => r.symbol === 'BTC/USDT',
      )!.close;
      // What a row leaves out is left to openParams. For a last price of 50000 the third order
      // gets the limit 40000.0, and the fourth the trigger 60000.0 with the price 60500.0. Both
      // lie 20 percent or more from the market, so they stay open and keep their lists filled.
      for (const o of [
        { direction: 'BUY', volume: '10' },
        { direction: 'SELL', volume: '5', leverageBuy: '10', leverageSell: '10', openType: '1' },
        { type: 'LIMIT_PRICE', entrustPrice: (price * 0.8).toFixed(1), volume: '3' },
        { type: 'LIMIT_SPOT_LIMIT', direction: 'SELL', triggerPrice: (price * 1.2).toFixed(1), entrustPrice: (price * 1.21).toFixed(1), volume: '2' },
      ]) {
        // One order at a time: each has its answer before the next is sent.
        const answer = await get(sb, login, '/swap/order/open', openParams(o));
        // A refusal stops the seeding here with the server's message; without it, the walk would
        // only show later that a list has no rows.
        if (answer.code !== 0) throw new Error(`contract order refused: ${answer.message}`);
      }
      // The copy position is made through a control route of the sandbox that takes the member's
      // id, without the signed login the orders above use.
      await fetch(`${origin}/__sandbox/contract/copy-position`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ memberId: login.id, volume: 4 }) });
    })();
    // There is no await between the lookup above and this line, so two callers cannot both find
    // the map empty and seed twice.
    contractSeeded.set(origin, seeded);
  }
  return seeded;
}

/**
 * `list` numbers the tabs as the table uses them: 0 positions, 1 current orders, 2 plan orders, 3
 * copy positions. The settled promise says only that the tab was tapped; the rows follow with
 * their own wait for a card or a list row.
 */
async function openContract(s: Step, list = 0): Promise<void> {
  // Comes before the tab is opened so that the lists have records when they first load. After the
  // first time it returns the settled promise at once.
  await seedContract(s);
  await s.tab(3);
  // The tab keeps the list chosen on an earlier visit.
  await s.tap(`ct-tab-${list}`);
}

/** The withdrawal page as a user reaches it: the spot menu's withdraw tile, then USDT in the coin picker. */
async function openWithdrawal(s: Step): Promise<void> {
  await s.tab(2);
  await s.tap('spot-menu', 'menu-sheet');
  await s.tap('menu-tile-2');
  // The last entry is the page on top. Pages below it stay in the document and may show the same
  // coin name, so the search is limited to the top one.
  await s.page.locator('[data-nav-entry="page"]').last().getByText('USDT', { exact: true }).first().click();
  // The network is awaited next as well, because fillWithdrawal submits straight away and the form
  // should have its network by then.
  await s.byId('tibi-page').waitFor();
  await s.byId('tibi-network').getByText('TRC20').waitFor();
}

/**
 * Fills in and submits in one go, without waiting for what follows, since that differs: a member
 * number in the internal mode leads to the fund password, a chain address in the normal mode to
 * the verification page.
 */
async function fillWithdrawal(s: Step, address: string, amount: string): Promise<void> {
  await s.byId('tibi-address').locator('input').fill(address);
  await s.byId('tibi-amount').locator('input').fill(amount);
  await s.byId('tibi-page').locator('.part-anti-shake-button').click();
}

/** The C2C hub from the home screen's entry, with the Buy list's first ads. */
async function openC2c(s: Step): Promise<void> {
  // Back to the frame first: a flow may have left its pages open.
  const entries = s.page.locator('[data-nav-entry]');
  // One remaining entry is the frame itself. The loop goes back a page at a time until only that
  // is left, and gives up after 8 steps so that a page that refuses to close cannot hold the walk
  // forever.
  for (let i = 0; i < 8 && (await entries.count()) > 1; i++) {
    // The count is taken afresh before each step back, and the wait below looks for fewer entries
    // than that. When a step only closes a sheet, the count stays, the wait ends after 2 seconds
    // and is ignored, and the loop tries again.
    const open = await entries.count();
    await s.page.evaluate(() => history.back());
    // A page that keeps the back step (a sheet closing first) is stepped back from again.
    await s.page
      .waitForFunction((n) => document.querySelectorAll('[data-nav-entry]').length < n, open, { timeout: 2_000 })
      .catch(() => undefined);
  }
  await s.tab(0);
  await s.tap('home-c2c', 'c2c-hub');
  // The list numbers do not follow the order of the strip: list 1 holds the ads to buy from and is
  // shown first, while the strip's second tab shows list 0, as openC2cSell relies on.
  await s.byId('c2c-ad-list-1').getByTestId('c2c-ad-row').first().waitFor();
}

/** A new order against the first ad, at its lowest amount: the buyer's payment page. */
async function placeC2cOrder(s: Step): Promise<void> {
  // Leaves a new order in the sandbox with each call, so the rows built on it add to the member's
  // order list. Starting from openC2c also makes it usable after a flow that left its pages open.
  await openC2c(s);
  const limit = await s.byId('c2c-ad-list-1').getByTestId('c2c-ad-limit').first().innerText();
  // Takes the number before the dash of the ad's range: "500.00 - 2000.00" gives 500.00, with or
  // without spaces. A text that does not fit falls back to 100 through the second entry of the
  // substitute array. Ordering the minimum keeps the amount within what the ad accepts.
  const min = (/([\d.]+)\s*-/.exec(limit) ?? ['', '100'])[1];
  await s.byId('c2c-ad-list-1').getByTestId('c2c-ad-action').first().click();
  await s.byId('c2c-buy-entry').fill(min);
  await s.tap('c2c-buy-submit', 'c2c-notice-sheet');
  // The notice is ticked first and continued after; only then does the order page, awaited last,
  // come up.
  await s.byId('c2c-notice-sheet').getByRole('checkbox').click();
  await s.byId('c2c-notice-sheet').locator('.app-notice-sheet__continue').click();
  await s.byId('c2c-buy-order').waitFor();
}

/**
 * The first order of a list in a state, from the orders tab. The merchants act on timers, so
 * the hub is opened again until the server has such an order.
 */
async function openC2cOrder(s: Step, ended: boolean, stateKey: string): Promise<void> {
  // Attempts run from 0 to 15, so there are at most sixteen looks with a pause of a second after
  // each one that found nothing. The loop has no end condition of its own: it is left by the
  // return inside.
  for (let attempt = 0; ; attempt++) {
    await openC2c(s);
    await s.tap('c2c-hub-icon-1', 'c2c-orders');
    // The orders page has two tabs, open orders first and ended ones second, and the number in the
    // list's test id follows the same order.
    await s.byId('c2c-orders').locator('.adm-tabs-tab').nth(ended ? 1 : 0).click();
    const list = s.byId(`c2c-order-list-${ended ? 1 : 0}`);
    // The loaded mark is needed because the count below does not wait: on a list still being
    // fetched it would be 0 and cost a needless round.
    await s.page.locator(`[data-testid="c2c-order-list-${ended ? 1 : 0}"][data-loaded="true"]`).waitFor();
    // Filters rows by the state label inside them, in the walk's language, so an amount or a name
    // elsewhere in the row cannot match by chance.
    const row = list.getByTestId('c2c-order-row').filter({ has: s.page.getByTestId('c2c-order-state').filter({ hasText: s.tr(stateKey) }) });
    // On the last attempt the click is made even with no row found. It then waits and times out,
    // which reports the locator that was missing instead of ending silently on the wrong page.
    if ((await row.count()) > 0 || attempt === 15) return row.first().click();
    // Steps back from the orders page; the openC2c of the next round clears whatever is still open
    // and so fetches the list anew.
    await s.page.evaluate(() => history.back());
    await s.page.waitForTimeout(1000);
  }
}

/** The payment confirmation of a new order, with the seller's account loaded. */
async function openC2cPayment(s: Step): Promise<void> {
  // Starts a new order each time instead of looking for an open one, so the countdown is fresh and
  // the order belongs to this phone. The QR link shows only with the seller's account, hence the
  // wait for it.
  await placeC2cOrder(s);
  await s.tap('c2c-order-next', 'c2c-buy-next');
  await s.byId('c2c-view-qr').waitFor();
}

/**
 * The contract tab's position list with two split positions besides the seeded ones, for the
 * merge chip; opened with the member's own signed requests while the chip is missing.
 */
async function openSplitPositions(s: Step): Promise<void> {
  await openContract(s);
  const chip = s.byId('ct-positions-tab_0').getByTestId('ct-merge');
  // An absent chip shows as a timeout, turned into false here, so the first visit costs these 2.5
  // seconds. Looking before acting keeps repeated visits from piling up split positions.
  if (!(await chip.waitFor({ timeout: 2500 }).then(() => true, () => false))) {
    const stored = await s.page.evaluate(() => ({ userinfo: localStorage.getItem('CapacitorStorage.userinfo') ?? '{}', salt: localStorage.getItem('CapacitorStorage.salt') ?? '' }));
    const info = JSON.parse(stored.userinfo) as { token: string; id: string };
    // Built from the app's stored login in the same way as in seedContract; a change to what the
    // app stores concerns both.
    const login: Login = { token: info.token, salt: stored.salt, id: String(info.id) };
    const sb = { url: new URL(s.page.url()).origin } as Sandbox;
    // Two orders are placed because a merge needs more than one position; different volumes keep
    // them apart in the dialog.
    for (const volume of ['1', '3']) {
      const answer = await get(sb, login, '/swap/order/open', openParams({ volume, jointType: '1' }));
      if (answer.code !== 0) throw new Error(`split position refused: ${answer.message}`);
    }
    // The member's positions stop coming once any of its phones leaves the contract tab (the
    // stop is the member's, not the phone's), and the walk's other phones of the member do: a
    // restart subscribes again, which answers with the whole list at once.
    const switches = nextRequest(s.page, '/uc/system/front/config-query');
    // The watch for the request is set up on the line above, before the reload. Set up after it,
    // it could miss a request sent early in the start.
    await s.page.reload();
    // Holds until the restarted app has had its answer, so that the contract tab is not opened in
    // the middle of the start.
    await switches.answered;
    // The reload puts the app back to its beginning, so the tab and list have to be chosen again.
    // The seeding is not repeated, as its promise is already settled.
    await openContract(s);
  }
  await chip.waitFor({ timeout: 10_000 });
}

/**
 * The list has to be named because the position lists use the same card id: tab_0 holds the
 * member's own positions, tab_3 the copied ones. It returns a locator without waiting; the click
 * made on it does that.
 */
const firstCard = (s: Step, list = 'tab_0') => s.byId(`ct-positions-${list}`).getByTestId('ct-position-card').first();

/** A page by its route name, with arguments that do not depend on the origin. */
function pushByName(s: Step, name: string, args: Record<string, unknown> = {}): Promise<void> {
  // Wraps the fixed arguments in a function that ignores the origin, which is the form pushPage
  // expects.
  return pushPage(s, name, () => args);
}

/**
 * Opened from the first page of the home grid, so no swipe is needed. The product id repeats for
 * each product, hence `first`.
 */
async function openSavings(s: Step): Promise<void> {
  await s.tab(0);
  await s.page.locator('[data-entry="aizhuanbi"]').click();
  await s.byId('savings-product').first().waitFor();
}

/**
 * A finished record handed to the detail page as a route argument, so that row needs no such
 * pledge in the sandbox. The times are 30 days apart, in step with needDay; if one is changed,
 * change the other.
 */
const walkPledge = {
  id: 9001,
  orderNo: 'PL00009001',
  buyAmount: 1000,
  realPercent: 0.05,
  needDay: 30,
  buyTime: '2026-12-01 10:00:00',
  endTime: '2026-12-31T10:00:00+08:00',
  accountEarning: 16.66666666,
  earingTotal: 16.66666666,
  isRedemption: 0,
  ruleType: 'POS',
};

/** The sell frame of a buy ad on the Sell list (0 the first, WeChat; 2 the third, bank card). */
async function openC2cSell(s: Step, index = 0): Promise<void> {
  // The whole selling road starts here: openC2cSellNext adds the amount, and the account forms and
  // the confirmation build on that.
  await openC2c(s);
  await s.byId('c2c-side-strip').locator('.adm-tabs-tab').nth(1).click();
  // The row is picked within list 0 because the Buy list has rows and action buttons with the same
  // ids.
  await s.byId('c2c-ad-list-0').getByTestId('c2c-ad-row').nth(index).getByTestId('c2c-ad-action').click();
  await s.byId('c2c-sell-amount').waitFor();
}

/** The account choice of a sale at the ad's lowest amount. */
async function openC2cSellNext(s: Step, index = 0): Promise<void> {
  await openC2cSell(s, index);
  const limit = await s.byId('c2c-sell-limit').innerText();
  // Takes the lower limit as the buying side does, but here the number must touch the dash:
  // "1000-5000" gives 1000. With a space before the dash nothing matches, and the fallback 1000 is
  // used.
  await s.byId('c2c-sell-entry').fill((/([\d.]+)-/.exec(limit) ?? ['', '1000'])[1]);
  await s.tap('c2c-sell-submit', 'c2c-sell-next');
  // The loaded mark says that the member's payment accounts are in. Only then do the account rows
  // show whether one is bound, which the next tap depends on.
  await s.page.locator('[data-testid="c2c-sell-next"][data-loaded="true"]').waitFor();
}

/** The subscription section from the home quick entry, its first status list loaded. */
async function openSubscription(s: Step): Promise<void> {
  await s.tab(0);
  await s.page.locator('[data-entry="zicanrengou"]').click();
  await s.byId('sub-home').waitFor();
  // The first status list having an offering is the sign that the section is usable; rows of other
  // status chips are loaded when tapped.
  await s.byId('sub-status-list-0').getByTestId('sub-offering').first().waitFor();
}

/** An offering of the initial-offering tab (category 1 holds the open sale SHRT). */
async function openSubscriptionDetail(s: Step): Promise<void> {
  await openSubscription(s);
  await s.tap('sub-home-tab-shoufa', 'sub-cate-0');
  // The offering is found by its name attribute inside list 1, so its place in the list does not
  // matter but its name in the sandbox does.
  await s.byId('sub-first-list-1').locator('[data-name="SHRT"]').click();
  await s.byId('sub-detail').waitFor();
}

/**
 * The issuer section from the home quick entry. The walk's phone keeps its preferences from screen
 * to screen, so the guide rows come first: the first visit shows step 1, the second skips it and
 * meets step 2, the third skips step 2 into the new-project form; later visits see no guide.
 */
async function openIssuer(s: Step): Promise<void> {
  await s.tab(0);
  await s.page.locator('[data-entry="fabuzican"]').click();
  // Waits for the section's root and not for the project list, because the same opener serves the
  // guide rows, where the guide is what is shown.
  await s.byId('iss-root').waitFor();
}

/** A project row of a stage chip (1 awaiting issuance … 5 trading), by name. */
async function openIssuerProject(s: Step, chip: number, name: string): Promise<void> {
  await openIssuer(s);
  await s.byId(`iss-chip-${chip}`).click();
  // An exact match, so a project whose name merely contains this one is not hit. The name is
  // tapped to look at the project; openIssuerAction taps the button of the row instead.
  await s.byId('iss-list').getByText(name, { exact: true }).click();
  await s.page.locator('[data-testid="iss-look-menu"][data-loaded="true"]').waitFor();
}

/** The new-project form with its three sections open. */
async function openIssuerCreate(s: Step): Promise<void> {
  await openIssuer(s);
  await s.tap('iss-tab-1', 'iss-mine-create');
  await s.tap('iss-mine-create', 'iss-create-page');
  // The three sections are unfolded in turn because the rows that follow tap fields lying in
  // different ones. The headings count from 1.
  for (const n of [1, 2, 3]) await s.byId(`iss-section-${n}-head`).click();
}

/** A row's action of a stage chip, by project name. */
async function openIssuerAction(s: Step, chip: number, name: string, opens: string): Promise<void> {
  await openIssuer(s);
  await s.byId(`iss-chip-${chip}`).click();
  // Here the name matches as part of the row's text, so it must occur in only one project of the
  // stage; otherwise the click finds several buttons and throws. Which page opens depends on the
  // stage and the project, so the caller names it.
  await s.byId('iss-list').locator('[data-testid="iss-project"]', { hasText: name }).getByTestId('iss-project-action').click();
  await s.byId(opens).waitFor();
}

/** The full institution list from the subscription home's box. */
async function openInstitutionMore(s: Step): Promise<void> {
  await openSubscription(s);
  await s.byId('inst-hub').getByTestId('inst-row').first().waitFor();
  await s.tap('inst-more', 'inst-more-page');
  // Limited to the list page, because the box on the subscription home below uses the same row id
  // and would satisfy the wait at once.
  await s.byId('inst-more-page').getByTestId('inst-row').first().waitFor();
}

async function openInstitutionDetail(s: Step): Promise<void> {
  await openInstitutionMore(s);
  await s.byId('inst-more-page').getByTestId('inst-row').first().click();
  await s.byId('inst-live').waitFor();
}

/** The staking screen of the circulating JADE offering. */
async function openStaking(s: Step): Promise<void> {
  await openSubscription(s);
  await s.byId('sub-status-3').click();
  // The number of the status chip and that of its list differ: chip 3 shows list 4. Check both
  // when the chips change.
  await s.byId('sub-status-list-4').locator('[data-name="JADE"]').click();
  await s.tap('sub-staking', 'stk-home');
}

/**
 * The order is part of the data where phones keep their storage: the three guide rows must come
 * first among the issuer rows, and the rows of the wallet's creation road before those that import
 * a wallet. A new row that finishes a setup belongs after the ones that need it undone.
 */
export const SCREENS: Screen[] = [
  // The five tabs.
  { name: 'home', who: 'member', ready: 'home-ranking', open: openHome },
  { name: 'home-guest', who: 'guest', ready: 'home-ranking', open: openHome },
  { name: 'market', who: 'member', ready: 'symbol-row', open: (s) => s.tab(1) },
  { name: 'spot', who: 'member', ready: 'spot-book', open: (s) => s.tab(2) },
  {
    name: 'contract',
    who: 'member',
    ready: 'ct-position-card',
    open: async (s) => {
      await openContract(s);
      // The last price (and the openable amount worked from it) waits for the first candle, the day's change for the first thumb.
      await s.page.waitForFunction(() => !['', '0.0'].includes(document.querySelector('.ct-book__last-price')?.textContent ?? ''), null, { timeout: 15_000 });
      // The change has come once its text ends with a percent sign. A missing element gives
      // undefined, turned into false, so the wait goes on rather than failing.
      await s.page.waitForFunction(() => document.querySelector('[data-testid="ct-change"]')?.textContent?.endsWith('%') ?? false, null, { timeout: 15_000 });
    },
  },
  { name: 'assets', who: 'member', ready: 'asset-account-card', open: (s) => s.tab(4) },

  // Home's pages.
  { name: 'announcements', who: 'member', ready: 'announcement-row', open: (s) => s.tab(0).then(() => s.tap('notice-more', 'notice-list')) },
  {
    name: 'announcement',
    who: 'member',
    ready: 'webview-frame',
    open: async (s) => {
      await s.tab(0);
      // Waits for the rows and not just for the list page, as the next step opens the first of
      // them.
      await s.tap('notice-more', 'announcement-row');
      await s.byId('announcement-row').first().click();
    },
  },
  { name: 'notifications', who: 'member', ready: 'message-row', open: (s) => s.tab(0).then(() => s.tap('home-messages')) },
  { name: 'help-page', who: 'member', ready: 'webview-frame', open: (s) => s.tab(0).then(() => s.page.locator('[data-entry="bangzhu"]').click()) },
  { name: 'copy-home', who: 'member', ready: 'trader-row', open: openCopyHome },
  { name: 'copy-tips', who: 'member', ready: 'copy-tips-ok', open: (s) => openCopyHome(s).then(() => s.tap('copy-tips-open')) },
  { name: 'copy-sort', who: 'member', ready: 'copy-sort-line', open: (s) => openCopyHome(s).then(() => s.tap('copy-sort')) },
  { name: 'copy-search', who: 'member', ready: 'trader-row', open: (s) => openCopyHome(s).then(() => s.tap('copy-search', 'trader-search')) },
  { name: 'copy-profile', who: 'member', ready: 'profile-chart', open: (s) => openCopyHome(s).then(() => s.tap('trader-row', 'trader-profile')) },
  { name: 'copy-profile-orders', who: 'member', ready: 'lead-orders', open: (s) => openCopyHome(s).then(() => s.tap('trader-row', 'trader-profile')).then(() => s.tap('profile-tab-2')) },
  { name: 'copy-profile-followers', who: 'member', ready: 'profile-followers', open: (s) => openCopyHome(s).then(() => s.tap('trader-row', 'trader-profile')).then(() => s.tap('profile-tab-3')) },
  {
    name: 'copy-follow',
    who: 'member',
    ready: 'follow-block-principal',
    open: (s) => openCopyHome(s).then(() => s.tap('trader-follow', 'follow-settings')).then(() => s.tap('follow-advanced')),
  },
  { name: 'copy-follow-choice', who: 'member', ready: 'follow-choice-line', open: (s) => openCopyHome(s).then(() => s.tap('trader-follow', 'follow-settings')).then(() => s.tap('follow-advanced')).then(() => s.tap('follow-drop-leverage')) },
  { name: 'copy-agreement', who: 'member', ready: 'copy-agreement-ok', open: (s) => openCopyHome(s).then(() => s.tap('trader-follow', 'follow-settings')).then(() => s.tap('follow-agree-link')) },
  { name: 'copy-mine', who: 'member', ready: 'mine-tab', open: (s) => openCopyHome(s).then(() => s.tap('copy-my', 'my-copies')) },
  { name: 'copy-mine-current', who: 'member', ready: 'mine-list', open: (s) => openCopyHome(s).then(() => s.tap('copy-my', 'my-copies')).then(() => s.tap('mine-tab-2')) },
  { name: 'copy-apply', who: 'member', ready: 'apply-phone', open: (s) => openCopyHome(s).then(() => s.tap('copy-apply', 'apply-dealer')) },
  { name: 'copy-newer-list', who: 'member', ready: 'tcard', open: (s) => pushPage(s, '/ExchangeTradeCopy', () => ({})) },
  { name: 'copy-newer-config', who: 'member', ready: 'config-principal', open: (s) => pushPage(s, 'ConfigurationInformation', () => ({})) },
  { name: 'copy-newer-summary', who: 'member', ready: 'doc-sample', open: (s) => pushPage(s, 'MyDocumentary', () => ({})) },
  { name: 'copy-newer-setting', who: 'member', ready: 'trader-copy-setting', open: (s) => pushPage(s, '/ExchangeTraderCopySetting', () => ({})) },
  { name: 'feedback', who: 'member', ready: 'ceo-mailbox', open: (s) => openUserCentre(s).then(() => s.tap('uc-row-ceo')) },
  { name: 'feedback-types', who: 'member', ready: 'type-sheet', open: (s) => openUserCentre(s).then(() => s.tap('uc-row-ceo', 'ceo-mailbox')).then(() => s.tap('type-box')) },

  // Market search and the chart screens.
  { name: 'market-search', who: 'member', ready: 'search-row', open: (s) => s.tab(1).then(() => s.page.locator('.mk-market-search').click()) },
  { name: 'chart', who: 'member', ready: 'depth-view', open: openChart },
  { name: 'chart-more-periods', who: 'member', ready: 'more-strip', open: (s) => openChart(s).then(() => s.tap('period-more')) },
  { name: 'chart-fullscreen', who: 'member', ready: 'fullscreen-chart', open: (s) => openChart(s).then(() => s.tap('fullscreen-button')) },
  { name: 'chart-compact', who: 'member', ready: 'compact-chart', open: (s) => s.tab(2).then(() => s.tap('spot-chart-bar')) },
  { name: 'symbol-drawer', who: 'member', ready: 'drawer-row', open: (s) => s.tab(2).then(() => s.tap('spot-drawer', 'symbol-drawer')) },

  // Spot order pages.
  { name: 'spot-menu', who: 'member', ready: 'menu-sheet', open: (s) => s.tab(2).then(() => s.tap('spot-menu')) },
  { name: 'spot-all-orders', who: 'member', ready: 'spot-all-page', open: (s) => s.tab(2).then(() => s.tap('spot-all-orders')) },
  { name: 'spot-order-menu', who: 'member', ready: 'spot-order-menu', open: (s) => openUserCentre(s).then(() => s.tap('uc-row-orders')) },
  { name: 'spot-order-query', who: 'member', ready: 'spot-current-query-list', open: openSpotOrderQuery },
  { name: 'spot-order-history', who: 'member', ready: 'spot-history-list', open: (s) => openSpotOrderQuery(s).then(() => s.tap('spot-query-tab-1')) },
  { name: 'spot-order-filter', who: 'member', ready: 'spot-filter', open: (s) => openSpotOrderQuery(s).then(() => s.tap('spot-query-tab-1', 'spot-filter-icon')).then(() => s.tap('spot-filter-icon')) },

  // The asset tab's pages.
  { name: 'asset-account', who: 'member', ready: 'account-coin', open: (s) => s.tab(4).then(() => s.page.getByTestId('asset-account-card').first().click()) },
  { name: 'asset-picker', who: 'member', ready: 'coin-row', open: (s) => s.tab(4).then(() => s.tap('asset-entry-1', 'select-currency')) },
  { name: 'deposit-picker', who: 'member', ready: 'coin-row', open: (s) => s.tab(0).then(() => s.tap('home-deposit', 'deposit-select-currency')) },
  { name: 'asset-records', who: 'member', ready: 'records-tabs', open: (s) => s.tab(4).then(() => s.tap('asset-entry-3', 'records-page')) },
  {
    name: 'asset-record-detail',
    who: 'member',
    ready: 'detail-address',
    open: async (s) => {
      // A payment of the walk's member, so there is a deposit to open.
      await s.page.request.post('/__sandbox/deposit', { data: { username: 'demo@sandbox.test', coin: 'USDT', amount: '1.5' } });
      // The tab is opened after the deposit has been posted, so the records are fetched with it
      // included.
      await s.tab(4);
      await s.tap('asset-entry-3', 'records-tab-1');
      await s.tap('records-tab-1', 'record-row');
      await s.page.getByTestId('record-row').first().click();
    },
  },
  // The contract tab's lists and sheets.
  { name: 'contract-current-orders', who: 'member', ready: 'ct-current-row', open: (s) => openContract(s, 1) },
  { name: 'contract-plan-orders', who: 'member', ready: 'ct-plan-row', open: (s) => openContract(s, 2) },
  { name: 'contract-copy-positions', who: 'member', ready: 'ct-lightning', open: (s) => openContract(s, 3) },
  { name: 'contract-menu', who: 'member', ready: 'menu-sheet', open: (s) => openContract(s).then(() => s.tap('ct-menu')) },
  { name: 'contract-drawer', who: 'member', ready: 'drawer-row', open: (s) => openContract(s).then(() => s.tap('ct-drawer', 'symbol-drawer')) },

  // Login, registration and password recovery.
  { name: 'login', who: 'guest', ready: 'exchange-login', open: openLogin },
  { name: 'regist', who: 'guest', ready: 'exchange-regist', open: openRegist },
  {
    name: 'regist-phone',
    who: 'guest',
    ready: 'regist-phone',
    open: async (s) => {
      await openRegist(s);
      // The label is looked for only inside the strip of methods and matched exactly, because the
      // word for phone number can also occur in the form's own fields.
      await s.byId('exchange-regist').locator('.auth-method__strip').getByText(s.tr('shoujihao'), { exact: true }).click();
    },
  },
  {
    name: 'country-select',
    who: 'guest',
    ready: 'country-list',
    open: async (s) => {
      await openRegist(s);
      await s.byId('exchange-regist').locator('.auth-method__strip').getByText(s.tr('shoujihao'), { exact: true }).click();
      // Several forms of the registration strip can carry this id, and one lies outside the view.
      // A plain click would either be rejected as ambiguous or go to the wrong form.
      await (await onScreen(s, 'area-code')).click();
    },
  },
  {
    name: 'check-code',
    who: 'guest',
    ready: 'code-box-0',
    open: async (s) => {
      await openRegist(s);
      const regist = s.byId('exchange-regist');
      // Time and six random base-36 characters make the address new for each run, also when two
      // walks start in the same millisecond; `slice` drops the leading "0." of the number. An
      // address used before could be refused as registered and the code page would not open.
      await s.byId('regist-email').locator('input').fill(`walk-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`);
      await s.byId('regist-email-password').locator('input').fill('Passw0rdX');
      await regist.getByTestId('regist-terms').click();
      await regist.locator('.part-bg-button').click();
      await s.byId('exchange-check-code').waitFor();
    },
  },
  {
    name: 'check-code-help',
    who: 'guest',
    ready: 'code-help-dialog',
    open: async (s) => {
      // The lookup runs when the row is opened, by which time the table is complete; referring to
      // a row while the array is still being built would fail.
      await SCREENS.find((x) => x.name === 'check-code')!.open(s);
      await s.tap('code-help');
    },
  },
  { name: 'forget-password', who: 'guest', ready: 'exchange-forgetpwd', open: openForget },
  {
    name: 'reset-password',
    who: 'guest',
    ready: 'exchange-resetpwd',
    open: async (s) => {
      await openForget(s);
      // Has to be an account the sandbox knows, since the reset page is to open for it.
      await s.byId('forget-account').locator('input').fill('demo@sandbox.test');
      await s.byId('exchange-forgetpwd').locator('.part-bg-button').click();
    },
  },

  // The user centre and its pages.
  { name: 'user-centre', who: 'member', ready: 'uc-grid', open: openUserCentre },
  { name: 'profile', who: 'member', ready: 'modify-information', open: (s) => openUserCentre(s).then(() => s.tap('uc-profile')) },
  { name: 'nickname-dialog', who: 'member', ready: 'input-dialog', open: (s) => openUserCentre(s).then(() => s.tap('uc-profile', 'mi-nickname')).then(() => s.tap('mi-nickname')) },
  { name: 'inviter-dialog', who: 'member', ready: 'input-dialog', open: (s) => openUserCentre(s).then(() => s.tap('uc-row-inviter')) },
  { name: 'team', who: 'member', ready: 'team-count', open: (s) => openUserCentre(s).then(() => s.tap('uc-entry-wodetuandui')) },
  { name: 'share-poster', who: 'member', ready: 'sp-code', open: (s) => openUserCentre(s).then(() => s.tap('uc-entry-down')) },
  { name: 'language', who: 'member', ready: 'setting-language', open: (s) => openUserCentre(s).then(() => s.tap('uc-row-language')) },
  { name: 'currency', who: 'member', ready: 'cc-row-USD', open: (s) => openUserCentre(s).then(() => s.tap('uc-row-currency')) },
  { name: 'identity', who: 'member', ready: 'id-country', open: (s) => openUserCentre(s).then(() => s.tap('uc-entry-shenfenrenzheng')) },
  { name: 'identity-type', who: 'member', ready: 'type-huzhao', open: openIdentityType },
  {
    name: 'identity-upload',
    who: 'member',
    ready: 'upload-evidence',
    open: async (s) => {
      await openIdentityType(s);
      await s.byId('type-huzhao').click();
      // The selector can match both the styled wrapper and the button inside it. `last` takes the
      // later one in the document, which for nested matches is the inner button.
      await s.byId('typeof-evidence').locator('.part-bg-button, button', { hasText: s.tr('next') }).last().click();
    },
  },
  { name: 'identity-country', who: 'member', ready: 'country-search', open: (s) => openUserCentre(s).then(() => s.tap('uc-entry-shenfenrenzheng', 'identity-form')).then(() => s.tap('id-country')) },

  // The security centre and its pages.
  { name: 'safety-center', who: 'member', ready: 'sc-records', open: openSafety },
  { name: 'change-password', who: 'member', ready: 'change-password', open: (s) => openSafety(s).then(() => s.tap('sc-login')) },
  { name: 'binding-email', who: 'member', ready: 'bind-code', open: (s) => openSafety(s).then(() => s.tap('sc-email')) },
  { name: 'google-step1', who: 'member', ready: 'google-step1', open: (s) => openSafety(s).then(() => s.tap('sc-google')) },
  {
    name: 'google-step2',
    who: 'member',
    ready: 'google-key',
    open: async (s) => {
      await openSafety(s);
      await s.tap('sc-google', 'google-step1');
      await s.byId('google-step1').getByRole('button', { name: s.tr('xiayibu') }).click();
    },
  },
  {
    name: 'change-login-password',
    who: 'member',
    ready: 'change-login-password',
    open: async (s) => {
      await openSafety(s);
      await s.tap('sc-login', 'change-password');
      // The fields have no test ids of their own and are told apart by position: the current
      // password, the new one and its repeat. Adding a field in the app shifts these numbers.
      const fields = s.byId('change-password').locator('input');
      // Must be the password the walk's member has in the sandbox, or the form is refused and the
      // next screen does not come.
      await fields.nth(0).fill('Demo123456');
      await fields.nth(1).fill('NewPassw0rd!');
      await fields.nth(2).fill('NewPassw0rd!');
      await s.byId('change-password').getByRole('button', { name: s.tr('tijiao') }).click();
    },
  },
  { name: 'fund-password', who: 'member', ready: 'fund-password-0', open: (s) => openSafety(s).then(() => s.tap('sc-fund')) },
  { name: 'fishing-code', who: 'member', ready: 'fishing-code', open: (s) => openSafety(s).then(() => s.tap('sc-fishing')) },
  { name: 'login-record', who: 'member', ready: 'lr-item', open: (s) => openSafety(s).then(() => s.tap('sc-records')) },
  // Managing contract positions.
  { name: 'contract-close-sheet', who: 'member', ready: 'cp-close-sheet', open: (s) => openContract(s).then(() => firstCard(s).getByTestId('ct-close').click()) },
  {
    name: 'contract-close-price-type',
    who: 'member',
    ready: 'cp-price-type-sheet',
    open: (s) => openContract(s).then(() => firstCard(s).getByTestId('ct-close').click()).then(() => s.tap('cp-close-type')),
  },
  { name: 'contract-tpsl-sheet', who: 'member', ready: 'cp-tpsl-sheet', open: (s) => openContract(s).then(() => firstCard(s).getByTestId('ct-tpsl-button').click()) },
  { name: 'contract-reverse-dialog', who: 'member', ready: 'cp-reverse-dialog', open: (s) => openContract(s).then(() => firstCard(s).getByTestId('ct-reverse').click()) },
  { name: 'contract-close-all-dialog', who: 'member', ready: 'cp-close-all-dialog', open: (s) => openContract(s).then(() => s.byId('ct-positions-tab_0').getByTestId('ct-close-all').click()) },
  { name: 'contract-merge-dialog', who: 'member', ready: 'cp-merge-row', open: (s) => openSplitPositions(s).then(() => s.byId('ct-positions-tab_0').getByTestId('ct-merge').click()) },
  { name: 'contract-lightning-dialog', who: 'member', ready: 'cp-lightning-dialog', open: (s) => openContract(s, 3).then(() => firstCard(s, 'tab_3').getByTestId('ct-lightning').click()) },
  { name: 'contract-history', who: 'member', ready: 'cp-history-row', open: (s) => openContract(s).then(() => s.tap('ct-all-orders')) },

  // Moving assets: deposit, transfer between own accounts, flash exchange.
  { name: 'flash-exchange', who: 'member', ready: 'flash-page', open: (s) => openUserCentre(s).then(() => s.tap('uc-row-flash')) },
  { name: 'flash-coins', who: 'member', ready: 'flash-coin', open: (s) => openUserCentre(s).then(() => s.tap('uc-row-flash', 'flash-page')).then(() => s.tap('flash-from')) },
  { name: 'deposit', who: 'member', ready: 'deposit-qr', open: openDeposit },
  { name: 'deposit-networks', who: 'member', ready: 'network-sheet-row', open: (s) => openDeposit(s).then(() => s.tap('deposit-network')) },
  { name: 'deposit-coins', who: 'member', ready: 'coin-sheet-row', open: (s) => openDeposit(s).then(() => s.tap('deposit-coin')) },
  {
    name: 'transfer',
    who: 'member',
    ready: 'transfer-available',
    open: async (s) => {
      await openTransfer(s);
      await s.tap('transfer-from', 'account-sheet-row');
      // Chooses the second account of the sheet, so that the transfer has a source whose available
      // amount can be shown.
      await s.byId('account-sheet-row').nth(1).click();
      await s.tap('account-sheet-confirm');
      // The sheet has to be gone before the walk goes on: the available amount awaited as `ready`
      // lies on the page below and would be found while the sheet still covers it.
      await s.byId('account-sheet').waitFor({ state: 'detached' });
    },
  },
  { name: 'transfer-accounts', who: 'member', ready: 'account-sheet-row', open: (s) => openTransfer(s).then(() => s.tap('transfer-to')) },
  // Withdrawal.
  { name: 'withdraw', who: 'member', ready: 'tibi-page', open: openWithdrawal },
  { name: 'withdraw-networks', who: 'member', ready: 'network-sheet', open: (s) => openWithdrawal(s).then(() => s.tap('tibi-network', 'network-sheet')) },
  { name: 'withdraw-internal', who: 'member', ready: 'tibi-page', open: (s) => openWithdrawal(s).then(() => s.tap('tibi-mode-2')) },
  {
    name: 'withdraw-fund-password',
    who: 'member',
    ready: 'fund-password-dialog',
    // In the internal mode the first value is another member's number and not a chain address,
    // which is why it is this short.
    open: (s) => openWithdrawal(s).then(() => s.tap('tibi-mode-2')).then(() => fillWithdrawal(s, '10001', '1')),
  },
  { name: 'withdraw-address-book', who: 'member', ready: 'address-manage-page', open: (s) => openWithdrawal(s).then(() => s.tap('tibi-address-book', 'address-manage-page')) },
  {
    name: 'withdraw-address-new',
    who: 'member',
    ready: 'new-address-page',
    open: async (s) => {
      await openWithdrawal(s);
      await s.tap('tibi-address-book', 'address-manage-page');
      await s.byId('address-manage-page').getByText(s.tr('tianjiadizhi')).click();
    },
  },
  {
    name: 'withdraw-verification',
    who: 'member',
    ready: 'google-binding-state',
    open: (s) => openWithdrawal(s).then(() => fillWithdrawal(s, 'TN3W4H6rK2ce4vX9YnFQHwKENnHjoxb3m9', '30')),
  },
  {
    name: 'withdraw-code-email',
    who: 'member',
    ready: 'code-send',
    open: async (s) => {
      await openWithdrawal(s);
      await fillWithdrawal(s, 'TN3W4H6rK2ce4vX9YnFQHwKENnHjoxb3m9', '30');
      // The page opened by the submit has to be in before a way of verifying is chosen; the email
      // choice decides which code page the continue button leads to.
      await s.byId('google-binding-state').waitFor();
      await s.tap('withdraw-email-choice');
      await s.tap('withdraw-verification-continue', 'input-code-page');
    },
  },
  // C2C: the hub, buying against an ad and the buyer's order pages.
  { name: 'c2c-hub', who: 'member', ready: 'c2c-ad-row', open: openC2c },
  {
    name: 'c2c-hub-sell',
    who: 'member',
    ready: 'c2c-ad-row',
    // The wait at the end is this row's own because `ready` is no proof here: the Buy list uses
    // the same row id and may still match. Only a row inside list 0 shows that the Sell side has
    // loaded.
    open: (s) => openC2c(s).then(() => s.byId('c2c-side-strip').locator('.adm-tabs-tab').nth(1).click()).then(() => s.byId('c2c-ad-list-0').getByTestId('c2c-ad-row').first().waitFor()),
  },
  { name: 'c2c-coin-chooser', who: 'member', ready: 'c2c-coin-row', open: (s) => openC2c(s).then(() => s.tap('c2c-coin-head')) },
  { name: 'c2c-buy-amount', who: 'member', ready: 'c2c-buy-limit', open: (s) => openC2c(s).then(() => s.byId('c2c-ad-action').first().click()) },
  {
    name: 'c2c-buy-quantity',
    who: 'member',
    ready: 'c2c-buy-quantity',
    open: (s) => openC2c(s).then(() => s.tap('c2c-ad-action', 'c2c-trade-buy')).then(() => s.byId('c2c-trade-buy').locator('.adm-tabs-tab').nth(1).click()),
  },
  { name: 'c2c-buy-sheet', who: 'member', ready: 'c2c-notice-sheet', open: (s) => openC2c(s).then(() => s.tap('c2c-ad-action', 'c2c-trade-buy')).then(() => s.byId('c2c-buy-all').click()).then(() => s.tap('c2c-buy-submit')) },
  { name: 'c2c-payment', who: 'member', ready: 'c2c-countdown', open: placeC2cOrder },
  { name: 'c2c-payment-confirm', who: 'member', ready: 'c2c-seller-account', open: openC2cPayment },
  { name: 'c2c-qr', who: 'member', ready: 'c2c-qr-image', open: (s) => openC2cPayment(s).then(() => s.tap('c2c-view-qr')) },
  { name: 'c2c-confirm-sheet', who: 'member', ready: 'c2c-confirm-tick', open: (s) => openC2cPayment(s).then(() => s.tap('c2c-next-paid')) },
  { name: 'c2c-cancel-reason', who: 'member', ready: 'c2c-cancel-reason-row', open: (s) => openC2cOrder(s, false, 'daifukuan').then(() => s.tap('c2c-order-cancel')) },
  {
    name: 'c2c-waiting',
    who: 'member',
    ready: 'c2c-paid-account',
    // Goes to the end of the buyer's side: the tick comes before the confirm button, and the order
    // then counts as paid. It may later turn up among the ended orders that c2c-completed looks
    // for.
    open: async (s) => {
      await openC2cPayment(s);
      await s.tap('c2c-next-paid', 'c2c-confirm-sheet');
      await s.byId('c2c-confirm-tick').click();
      await s.tap('c2c-confirm-pay', 'c2c-buyer-waiting');
    },
  },
  { name: 'c2c-orders', who: 'member', ready: 'c2c-order-row', open: (s) => openC2c(s).then(() => s.tap('c2c-hub-icon-1')) },
  { name: 'c2c-completed', who: 'member', ready: 'c2c-order-completed', open: (s) => openC2cOrder(s, true, 'completed') },
  {
    name: 'c2c-cancelled',
    who: 'member',
    ready: 'c2c-cancel-message',
    open: async (s) => {
      // An order of this phone's own: the member's other phones pay the orders they place, and
      // the first unpaid order of the list could be one of theirs, paid before the cancel lands.
      await placeC2cOrder(s);
      await s.tap('c2c-order-cancel', 'c2c-cancel-reason');
      await s.byId('c2c-cancel-reason-row').first().click();
      await s.tap('c2c-cancel-submit');
      // The reason page disappearing is the sign that the cancel went through. Looking for the
      // order in the ended list before that could find it still open.
      await s.byId('c2c-cancel-reason').waitFor({ state: 'detached' });
      // The cancelled order is searched for by its state, so any cancelled order serves; the
      // retries cover the time until the list shows one.
      await openC2cOrder(s, true, 'yiquxiao');
    },
  },
  // The contract order form's sheet and dialog.
  { name: 'contract-leverage', who: 'member', ready: 'leverage-marks', open: (s) => openContractForm(s).then(() => s.tap('cform-leverage', 'leverage-sheet')) },
  { name: 'contract-trading-mode', who: 'member', ready: 'mode-confirm', open: (s) => openContractForm(s).then(() => s.tap('cform-mode', 'trading-mode-dialog')) },
  { name: 'ieo', who: 'member', ready: 'ieo-card', open: (s) => pushByName(s, '/ExchangeIEO') },
  { name: 'ieo-records', who: 'member', ready: 'ieo-records-page', open: (s) => pushByName(s, '/ExchangeIeoOrderPage') },
  { name: 'savings', who: 'member', ready: 'savings-product', open: openSavings },
  { name: 'savings-records', who: 'member', ready: 'savings-records-page', open: (s) => openSavings(s).then(() => s.tap('savings-records', 'savings-records-page')) },
  {
    name: 'savings-detail',
    who: 'member',
    ready: 'savings-detail-page',
    open: (s) => pushByName(s, '/ExchangeLedgedFinancialRecordDetail', { record: walkPledge, isCurrent: false, coin: 'USDT' }),
  },
  // C2C merchants: the personal tab, the application and a merchant's shop from a nickname.
  { name: 'c2c-my', who: 'member', ready: 'c2c-my-accounts', open: (s) => openC2c(s).then(() => s.tap('c2c-hub-icon-2', 'c2c-my')) },
  { name: 'c2c-my-merchant', who: 'merchant', ready: 'c2c-my-sell', open: (s) => openC2c(s).then(() => s.tap('c2c-hub-icon-2', 'c2c-my-sell')) },
  {
    name: 'c2c-publish-sell',
    who: 'merchant',
    ready: 'mc-publish-min',
    open: async (s) => {
      await openC2c(s);
      await s.tap('c2c-hub-icon-2', 'c2c-my-sell');
      await s.tap('c2c-my-sell', 'c2c-coin-row');
      // The coin sheet decides what the new ad is for. The row is chosen by its text and `first`
      // covers further rows that contain the same letters.
      await s.byId('c2c-coin-row').filter({ hasText: 'USDT' }).first().click();
    },
  },
  {
    name: 'c2c-publish-buy',
    who: 'merchant',
    ready: 'mc-publish-min',
    open: async (s) => {
      await openC2c(s);
      await s.tap('c2c-hub-icon-2', 'c2c-my-buy');
      await s.tap('c2c-my-buy', 'c2c-coin-row');
      await s.byId('c2c-coin-row').filter({ hasText: 'USDT' }).first().click();
    },
  },
  { name: 'c2c-apply', who: 'member', ready: 'mc-apply-deposit-label', open: (s) => openC2c(s).then(() => s.tap('c2c-hub-icon-2', 'c2c-my')).then(() => s.tap('c2c-my-apply', 'mc-apply')) },
  {
    name: 'c2c-shop',
    who: 'member',
    ready: 'mc-stat-chengjiaolvno',
    // The merchant's shop is reached through the buy frame, so it is the shop of whoever placed
    // the first ad.
    open: (s) => openC2c(s).then(() => s.tap('c2c-ad-action', 'c2c-trade-buy')).then(() => s.tap('c2c-buy-merchant', 'mc-shop')),
  },
  {
    name: 'c2c-shop-ads',
    who: 'member',
    ready: 'mc-shop-ad',
    open: (s) =>
      openC2c(s)
        .then(() => s.tap('c2c-ad-action', 'c2c-trade-buy'))
        .then(() => s.tap('c2c-buy-merchant', 'mc-shop'))
        .then(() => s.byId('mc-shop').locator('.adm-tabs-tab').nth(1).click()),
  },
  // C2C selling: the sell frame, the account choice, the account forms and the confirmation.
  { name: 'c2c-sell-amount', who: 'member', ready: 'c2c-sell-limit', open: (s) => openC2cSell(s) },
  {
    name: 'c2c-sell-quantity',
    who: 'member',
    ready: 'c2c-sell-quantity',
    open: (s) => openC2cSell(s).then(() => s.byId('c2c-trade-sell').locator('.adm-tabs-tab').nth(1).click()),
  },
  { name: 'c2c-sell-next', who: 'member', ready: 'c2c-sell-row-3', open: (s) => openC2cSellNext(s) },
  {
    name: 'c2c-account-form-wechat',
    who: 'member',
    ready: 'c2c-form-image',
    open: (s) => openC2cSellNext(s).then(() => s.byId('c2c-sell-row-1').getByTestId('c2c-sell-row-account').click()),
  },
  {
    name: 'c2c-account-form-bank',
    who: 'member',
    ready: 'c2c-form-branch',
    open: (s) => openC2cSellNext(s).then(() => s.byId('c2c-sell-row-3').getByTestId('c2c-sell-row-account').click()),
  },
  {
    name: 'c2c-sell-confirm',
    who: 'member',
    ready: 'c2c-sell-account',
    open: async (s) => {
      // The third buy ad takes bank cards: bind one (saving again only changes it), then choose it.
      await openC2cSellNext(s, 2);
      await s.byId('c2c-sell-row-3').getByTestId('c2c-sell-row-account').click();
      await s.byId('c2c-form-card').fill('6222020012345678');
      await s.byId('c2c-form-bank').fill('ICBC');
      await s.byId('c2c-form-save').click();
      // Waiting for the form to close makes sure the account is saved before its kind is chosen;
      // while the form is up, it covers the row below.
      await s.byId('c2c-account-form-3').waitFor({ state: 'detached' });
      await s.byId('c2c-sell-row-3').locator('.c2c-sell-row__kind').click();
      await s.tap('c2c-sell-next-confirm', 'c2c-sell-confirm');
    },
  },
  // The new-business hub and the mining home.
  { name: 'mining-home', who: 'member', ready: 'mining-upgrade-card', open: openMiningHome },
  { name: 'mining-node-miner', who: 'member', ready: 'mining-node-card', open: openBoundNode },
  { name: 'mining-pay', who: 'member', ready: 'mining-pay-message', open: (s) => openBoundNode(s).then(() => s.tap('mining-buy', 'mining-pay-dialog')) },
  { name: 'mining-history', who: 'member', ready: 'mining-records-tab-3', open: (s) => openBoundNode(s).then(() => s.tap('mining-records-0', 'mining-history-page')) },
  { name: 'mining-node-owner', who: 'member', ready: 'mining-miners-empty', open: (s) => openMiningHome(s).then(() => s.tap('mining-nodes', 'mining-node-page')) },
  { name: 'mining-rank', who: 'member', ready: 'mining-rank-row', open: (s) => openMiningHome(s).then(() => s.tap('mining-rank', 'mining-rank-page')) },
  { name: 'mining-rewards', who: 'member', ready: 'mining-reward-row', open: (s) => openMiningHome(s).then(() => s.tap('mining-ledger-12', 'mining-rewards-page')) },
  // The gold programme on the hub's POS tab.
  { name: 'gold-home', who: 'member', ready: 'gold-chip-0', open: openGold },
  { name: 'gold-reference', who: 'member', ready: 'gold-principal', open: (s) => openGold(s).then(() => s.tap('gold-reference-open', 'gold-reference')) },
  { name: 'gold-create', who: 'member', ready: 'gold-agree', open: (s) => openGold(s).then(() => s.byId('gold-quantity').fill('10')).then(() => s.tap('gold-next', 'gold-create-page')) },
  { name: 'gold-orders', who: 'member', ready: 'gold-filter-all', open: (s) => openGold(s).then(() => s.tap('gold-my-orders', 'gold-orders-page')) },
  { name: 'gold-income', who: 'member', ready: 'gold-self-total', open: (s) => openGold(s).then(() => s.tap('gold-my-orders', 'gold-orders-page')).then(() => s.tap('gold-orders-income', 'gold-income')) },
  { name: 'gold-referral', who: 'member', ready: 'gold-identity', open: (s) => openGold(s).then(() => s.tap('gold-referral-entry', 'gold-referral')) },
  // The goods mall on the hub's mall tab.
  { name: 'mall-home', who: 'member', ready: 'mall-tile-8101', open: openMall },
  { name: 'mall-product', who: 'member', ready: 'mall-picture-0', open: (s) => openMall(s).then(() => s.tap('mall-tile-8101', 'mall-buy')) },
  { name: 'mall-checkout', who: 'member', ready: 'mall-remark', open: (s) => openMall(s).then(() => s.tap('mall-tile-8101', 'mall-buy')).then(() => s.tap('mall-buy', 'mall-checkout-form')) },
  { name: 'mall-orders', who: 'member', ready: 'mall-filter-all', open: (s) => openMall(s).then(() => s.tap('mall-entry-orders', 'mall-orders')) },
  { name: 'mall-income', who: 'member', ready: 'mall-income-row', open: (s) => openMall(s).then(() => s.tap('mall-entry-income', 'mall-income')) },
  { name: 'mall-merchant', who: 'member', ready: 'mall-merchant-action', open: (s) => openMall(s).then(() => s.tap('mall-entry-merchant', 'mall-merchant')) },
  // The subscription section.
  { name: 'subscription-home', who: 'member', ready: 'sub-offering', open: openSubscription },
  { name: 'subscription-first', who: 'member', ready: 'sub-cate-0', open: (s) => openSubscription(s).then(() => s.tap('sub-home-tab-shoufa', 'sub-first-list-1')) },
  { name: 'subscription-asset', who: 'member', ready: 'account-total', open: (s) => openSubscription(s).then(() => s.tap('sub-home-tab-asset', 'account-total')) },
  { name: 'subscription-detail', who: 'member', ready: 'sub-follow', open: openSubscriptionDetail },
  { name: 'subscription-buy', who: 'member', ready: 'sub-quantity', open: (s) => openSubscriptionDetail(s).then(() => s.tap('sub-buy', 'sub-buy-page')) },
  {
    name: 'subscription-confirm',
    who: 'member',
    ready: 'sub-confirm-sure',
    open: async (s) => {
      await openSubscriptionDetail(s);
      await s.tap('sub-buy', 'sub-buy-page');
      // Quantity and tick both come before the confirm button. The row ends with the dialog open
      // and does not press its final button, so no purchase is made.
      await s.byId('sub-quantity').fill('2');
      await s.byId('sub-tick').click();
      await s.tap('sub-confirm', 'sub-confirm-dialog');
    },
  },
  { name: 'subscription-follows', who: 'member', ready: 'sub-follow-tabs', open: (s) => openSubscription(s).then(() => s.tap('sub-card-follow', 'sub-follow-page')) },
  { name: 'subscription-records', who: 'member', ready: 'sub-day-start', open: (s) => openSubscription(s).then(() => s.tap('sub-card-records', 'sub-type-tabs')).then(() => s.tap('sub-period-2', 'sub-day-start')) },
  {
    name: 'subscription-date-sheet',
    who: 'member',
    ready: 'sub-date-ok',
    open: (s) => openSubscription(s).then(() => s.tap('sub-card-records', 'sub-type-tabs')).then(() => s.tap('sub-period-2', 'sub-day-start')).then(() => s.tap('sub-day-start', 'sub-date-sheet')),
  },
  {
    name: 'subscription-search',
    who: 'member',
    ready: 'sub-row-action',
    open: async (s) => {
      await openSubscription(s);
      await s.tap('sub-search-entry', 'sub-search-input');
      await s.byId('sub-search-input').fill('gold');
      await s.tap('sub-search-go', 'sub-row-action');
    },
  },
  { name: 'subscription-documents', who: 'member', ready: 'sub-doc-info', open: (s) => openSubscription(s).then(() => s.tap('sub-qualification-entry', 'sub-doc-info')) },
  // The wallet section's creation and import road.
  { name: 'wallet-first', who: 'member', ready: 'wallet-first-import', open: openWalletFirst },
  { name: 'wallet-chains', who: 'member', ready: 'wallet-chain-0', open: (s) => openWalletFirst(s).then(() => s.tap('wallet-first-create', 'wallet-chain-0')) },
  { name: 'wallet-password', who: 'member', ready: 'wallet-password-2', open: (s) => openWalletPassword(s, 'create') },
  { name: 'wallet-words', who: 'member', ready: 'wallet-word-11', open: openWalletWords },
  { name: 'wallet-copy-warning', who: 'member', ready: 'wallet-copy-anyway', open: (s) => openWalletWords(s).then(() => s.tap('wallet-words-copy', 'wallet-copy-warning')) },
  { name: 'wallet-check', who: 'member', ready: 'wallet-check-pool-11', open: (s) => openWalletWords(s).then(() => s.tap('wallet-words-next', 'wallet-check')) },
  {
    name: 'wallet-import',
    who: 'member',
    ready: 'wallet-import-text',
    open: async (s) => {
      // Stops at the empty text field without importing anything, so the phone still has no wallet
      // afterwards and openWalletHome can do the import later.
      await openWalletPassword(s, 'import');
      await s.byId('wallet-password-1').fill('walk');
      await s.byId('wallet-password-2').fill('walk');
      await s.page.getByTestId('wallet-password-next').locator('button').click();
    },
  },
  // The issuer section: the guide rows first (see openIssuer).
  { name: 'issuer-guide-one', who: 'member', ready: 'iss-guide-one-chip', open: openIssuer },
  { name: 'issuer-guide-two', who: 'member', ready: 'iss-guide-two-entry', open: (s) => openIssuer(s).then(() => s.tap('iss-guide-one-skip', 'iss-guide-two-entry')) },
  { name: 'issuer-create-from-guide', who: 'member', ready: 'iss-section-1', open: (s) => openIssuer(s).then(() => s.tap('iss-tab-1', 'iss-guide-two-skip')).then(() => s.tap('iss-guide-two-skip', 'iss-create-page')) },
  { name: 'issuer-home', who: 'member', ready: 'iss-project', open: openIssuer },
  { name: 'issuer-mine', who: 'member', ready: 'iss-mine-create', open: (s) => openIssuer(s).then(() => s.tap('iss-tab-1', 'iss-funds')) },
  { name: 'issuer-create', who: 'member', ready: 'iss-f-assetsValuation', open: openIssuerCreate },
  { name: 'issuer-text', who: 'member', ready: 'iss-text-input', open: (s) => openIssuerCreate(s).then(() => s.tap('iss-f-officalName', 'iss-text-page')) },
  { name: 'issuer-type', who: 'member', ready: 'iss-type-row', open: (s) => openIssuerCreate(s).then(() => s.tap('iss-f-type', 'iss-type-page')) },
  { name: 'issuer-images', who: 'member', ready: 'iss-image-add', open: (s) => openIssuerCreate(s).then(() => s.tap('iss-f-images', 'iss-image-page')) },
  { name: 'issuer-pdf', who: 'member', ready: 'iss-pdf-add', open: (s) => openIssuerCreate(s).then(() => s.tap('iss-f-auditUrl', 'iss-pdf-page')) },
  {
    name: 'issuer-missing-dialog',
    who: 'member',
    ready: 'iss-missing-title',
    open: async (s) => {
      await openIssuer(s);
      await s.byId('iss-chip-1').click();
      // The same action button that opens the publish page for Bund Heritage leads to the
      // missing-data dialog for this project, so the row depends on the project staying incomplete
      // in the sandbox.
      await s.byId('iss-list').locator('[data-testid="iss-project"]', { hasText: 'Silk Road Art' }).getByTestId('iss-project-action').click();
      await s.byId('iss-missing-title').waitFor();
    },
  },
  {
    name: 'issuer-supplement',
    who: 'member',
    ready: 'iss-section-chip',
    open: async (s) => {
      await openIssuer(s);
      await s.byId('iss-chip-1').click();
      await s.byId('iss-list').locator('[data-testid="iss-project"]', { hasText: 'Silk Road Art' }).getByTestId('iss-project-action').click();
      await s.byId('iss-missing-title').waitFor();
      await s.byId('iss-missing-go').click();
      await s.byId('iss-supplement-page').waitFor();
      // The supplement page has the same three foldable sections as the new-project form; they are
      // opened so that the chips inside can be seen.
      for (const n of [1, 2, 3]) await s.byId(`iss-section-${n}-head`).click();
    },
  },
  { name: 'issuer-publish', who: 'member', ready: 'iss-publish-page-card', open: (s) => openIssuerAction(s, 1, 'Bund Heritage', 'iss-publish-page') },
  { name: 'issuer-sale', who: 'member', ready: 'iss-sale-page-card', open: (s) => openIssuerAction(s, 2, 'Celadon Ware', 'iss-sale-page') },
  { name: 'issuer-time', who: 'member', ready: 'iss-time-date', open: (s) => openIssuerAction(s, 2, 'Celadon Ware', 'iss-sale-page').then(() => s.tap('iss-sale-start', 'iss-time-page')) },
  {
    name: 'issuer-date-sheet',
    who: 'member',
    ready: 'iss-date-sheet',
    open: (s) =>
      openIssuerAction(s, 2, 'Celadon Ware', 'iss-sale-page')
        .then(() => s.tap('iss-sale-start', 'iss-time-page'))
        .then(() => s.tap('iss-time-date', 'iss-date-sheet')),
  },
  { name: 'issuer-opening', who: 'member', ready: 'iss-open-page-card', open: (s) => openIssuerAction(s, 4, 'Tea Terrace', 'iss-open-page') },
  { name: 'issuer-look', who: 'member', ready: 'iss-look-open', open: (s) => openIssuerProject(s, 5, 'Canal Park') },
  { name: 'issuer-basic', who: 'member', ready: 'iss-b-hostingUrl', open: (s) => openIssuerProject(s, 5, 'Canal Park').then(() => s.tap('iss-look-basic', 'iss-basic-page')) },
  { name: 'issuer-sale-info', who: 'member', ready: 'iss-info-fashoujieshushijian', open: (s) => openIssuerProject(s, 5, 'Canal Park').then(() => s.tap('iss-look-sale', 'iss-info-sale')) },
  // Cooperative institutions, staking and the platform coin.
  { name: 'institution-box', who: 'member', ready: 'inst-row', open: openSubscription },
  { name: 'institution-more', who: 'member', ready: 'inst-more-page', open: openInstitutionMore },
  { name: 'institution-detail', who: 'member', ready: 'inst-live', open: openInstitutionDetail },
  { name: 'institution-album', who: 'member', ready: 'inst-viewer-count', open: (s) => openInstitutionDetail(s).then(() => s.tap('inst-photo', 'inst-viewer')) },
  { name: 'staking-home', who: 'member', ready: 'stk-stake-cap', open: openStaking },
  { name: 'staking-release', who: 'member', ready: 'stk-release-cap', open: (s) => openStaking(s).then(() => s.tap('stk-tab-jieya', 'stk-release-tab')) },
  { name: 'staking-records', who: 'member', ready: 'stk-list-stakes', open: (s) => openStaking(s).then(() => s.tap('stk-records', 'stk-history')) },
  { name: 'coin-profile', who: 'member', ready: 'cp-platform', open: (s) => s.tab(0).then(() => s.page.locator('[data-entry="pingtaibijieshao"]').click()) },
  // The wallet's discover tab and its search.
  { name: 'wallet-discover', who: 'member', ready: 'discover-dapp', open: openWalletDiscover },
  { name: 'wallet-dapp-search', who: 'member', ready: 'dapp-search-input', open: (s) => openWalletDiscover(s).then(() => s.tap('discover-search', 'dapp-search')) },
  { name: 'wallet-market', who: 'member', ready: 'wmkt-tile', open: (s) => openWalletHome(s).then(() => s.tap('wallet-bar-1', 'wallet-market')) },
  {
    name: 'wallet-dapp-browser',
    who: 'member',
    ready: 'dapp-frame',
    // A listed DApp of the sandbox's origin, its page loaded in the browser's frame.
    open: async (s) => {
      await openWalletDiscover(s);
      // Narrows the list to one category first; the app is then chosen by its text.
      await s.byId('discover-category').filter({ hasText: 'DeFi' }).click();
      await s.byId('discover-dapp').filter({ hasText: 'Test DApp' }).first().click();
      await s.byId('dapp-browser').waitFor();
      // The frame element alone does not mean that its document has loaded, so the wait looks
      // inside it for the body.
      await s.page.frameLocator('[data-testid="dapp-frame"]').locator('body').waitFor();
    },
  },
  { name: 'wallet-dapp-history', who: 'member', ready: 'dapp-history-tab-1', open: (s) => openWalletDiscover(s).then(() => s.tap('discover-view-all', 'dapp-history')) },
  {
    name: 'wallet-banner-detail',
    who: 'member',
    ready: 'wallet-banner-detail',
    // The looping carousel's first banner in the page is the copy of its last, left of view: a
    // click scrolled it in and the carousel moved it away again, until the click gave up.
    open: async (s) => {
      await openWalletDiscover(s);
      await s.page.locator('.snap-carousel__slide:not([aria-hidden]) [data-testid="discover-banner"]').first().click();
      await s.byId('wallet-banner-detail').first().waitFor();
    },
  },
  // The wallet's transfer pages, opened by name with a transfer's arguments.
  { name: 'wallet-transfer', who: 'member', ready: 'wallet-transfer-amount', open: (s) => pushPage(s, '/zhuanZhang', walkTransfer) },
  {
    name: 'wallet-transfer-detail',
    who: 'member',
    ready: 'wallet-detail-hash',
    // Adds the details of a past transaction to the shared transfer arguments. The figures belong
    // together: gasPrice 1395017921 times gasLimit 34391 is 47976061321111, which with 18 decimals
    // is the 0.000047976061321111 given as the fee. The hash is 0x and 64 hex digits, the usual
    // length; change one figure and the others should follow.
    open: (s) =>
      pushPage(s, '/zhuanZhangDetail', (origin) => ({
        ...walkTransfer(origin), type: '2', shurunum: '10', time: '2026-01-02 03:04:05', shuruAddress: '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266',
        kuangGongPrice: '0.000047976061321111 ETH', gasPrice: '1395017921', gasLimit: '34391', txHash: `0x${'ab'.repeat(32)}`,
      })),
  },
  { name: 'wallet-receive', who: 'member', ready: 'wallet-receive-address', open: (s) => pushByName(s, '/er_weima', { address: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94', showzican: 'BNB Smart Chain', image: '' }) },
  { name: 'wallet-node-chooser', who: 'member', ready: 'wallet-node-3', open: (s) => pushByName(s, '/change_jiedian', { chainid: '56', name: 'BNB Smart Chain' }) },
  // The wallet's tokens: a token's detail, the hot list, the custom token page and its network sheet.
  { name: 'wallet-token-detail', who: 'member', ready: 'wallet-token-tab-records', open: (s) => openWalletHome(s).then(() => s.tap('wallet-home-asset', 'wallet-token-detail')) },
  {
    name: 'wallet-token-overview',
    who: 'member',
    ready: 'wallet-token-overview',
    // Goes through the token's detail page, whose records tab is what wallet-token-detail waits
    // for, and then switches to the overview.
    open: (s) => openWalletHome(s).then(() => s.tap('wallet-home-asset', 'wallet-token-detail')).then(() => s.tap('wallet-token-tab-overview', 'wallet-token-overview')),
  },
  { name: 'wallet-hot-tokens', who: 'member', ready: 'wallet-hot-coin', open: (s) => openWalletHome(s).then(() => s.tap('wallet-home-tokens', 'wallet-hot-tokens')) },
  { name: 'wallet-add-token', who: 'member', ready: 'wallet-add-network', open: openWalletAddToken },
  { name: 'wallet-net-sheet', who: 'member', ready: 'wallet-net-close', open: (s) => openWalletAddToken(s).then(() => s.tap('wallet-add-network', 'wallet-net-sheet')) },
  // The wallet home and what it opens.
  { name: 'wallet-home', who: 'member', ready: 'wallet-home-amount', open: openWalletHome },
  { name: 'wallet-home-cards', who: 'member', ready: 'wallet-home-amount', open: (s) => openWalletHome(s).then(() => s.byId('wallet-home-view').click()) },
  { name: 'wallet-sort', who: 'member', ready: 'wallet-sort-2', open: (s) => openWalletHome(s).then(() => s.tap('wallet-home-sort', 'wallet-sort-sheet')) },
  { name: 'wallet-switch', who: 'member', ready: 'wallet-switch-row', open: (s) => openWalletHome(s).then(() => s.tap('wallet-home-switch', 'wallet-switch-sheet')) },
  { name: 'wallet-add-mode', who: 'member', ready: 'wallet-add-mode-import', open: (s) => openWalletHome(s).then(() => s.tap('wallet-home-switch', 'wallet-switch-manage')).then(() => s.tap('wallet-switch-manage', 'wallet-add-mode')) },
  { name: 'wallet-token-picker', who: 'member', ready: 'wallet-token-search', open: (s) => openWalletHome(s).then(() => s.tap('wallet-home-transfer', 'wallet-token-picker')) },
  { name: 'wallet-manage', who: 'member', ready: 'wallet-manage-address', open: (s) => openWalletHome(s).then(() => s.tap('wallet-home-details', 'wallet-manage')) },
  { name: 'wallet-rename', who: 'member', ready: 'wallet-rename-input', open: (s) => openWalletHome(s).then(() => s.tap('wallet-home-details', 'wallet-manage')).then(() => s.tap('wallet-manage-name', 'wallet-rename-sheet')) },
  { name: 'wallet-backup-words', who: 'member', ready: 'wallet-backup-go', open: (s) => openWalletPrompted(s, 'wallet-manage-backup-words', 'wallet-backup-words') },
  { name: 'wallet-backup-key', who: 'member', ready: 'wallet-backup-go', open: (s) => openWalletPrompted(s, 'wallet-manage-backup-key', 'wallet-backup-key') },
  { name: 'wallet-key-halves', who: 'member', ready: 'wallet-key-half-1', open: (s) => openWalletPrompted(s, 'wallet-manage-backup-key', 'wallet-backup-key').then(() => s.tap('wallet-backup-go', 'wallet-key-halves')) },
  { name: 'wallet-web', who: 'member', ready: 'wallet-web-frame', open: (s) => openWalletHome(s).then(() => s.tap('wallet-home-official', 'wallet-web')) },
  { name: 'wallet-help', who: 'member', ready: 'wallet-web-frame', open: (s) => openWalletHome(s).then(() => s.tap('wallet-home-help', 'wallet-help')) },
  // The wallet's settings and the pages they open.
  { name: 'wallet-settings', who: 'member', ready: 'wallet-set-9', open: openWalletSettings },
  { name: 'wallet-currency', who: 'member', ready: 'wallet-currency-mark-3', open: (s) => openWalletSettings(s).then(() => s.tap('wallet-set-0', 'wallet-currency')) },
  { name: 'wallet-language', who: 'member', ready: 'wallet-language-4', open: (s) => openWalletSettings(s).then(() => s.tap('wallet-set-1', 'wallet-language')) },
  { name: 'wallet-content', who: 'member', ready: 'wallet-about-me-html', open: (s) => openWalletSettings(s).then(() => s.tap('wallet-set-3', 'wallet-about-me')) },
  { name: 'wallet-invite', who: 'member', ready: 'wallet-invite-qr', open: (s) => openWalletSettings(s).then(() => s.tap('wallet-set-7', 'wallet-invite')) },
  { name: 'wallet-about', who: 'member', ready: 'wallet-about-version', open: (s) => pushByName(s, '/about') },
];
