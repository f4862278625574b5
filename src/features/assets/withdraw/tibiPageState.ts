import Decimal from 'decimal.js';
import {
  ACCOUNT_LIST_PATH,
  chainPath,
  envelopeOf,
  FUND_PASSWORD_CHECK_PATH,
  isSuccess,
  listOf,
  RECORDS_PATH,
  SEND_TO_MEMBER_PATH,
  textOf,
  withQuery,
  WITHDRAW_PATH,
  type RequestRoad,
} from './withdrawApi';
import { centredSay, settleLostWrite, type Finding, type OutcomeSay } from '@/shell/outcome/lostWrite';
import { checkInternal, checkOnChain, decimalOf, keptAmountText, minimumLabel, receivedAmount, type Refusal } from './withdrawRules';

export type WithdrawMode = 1 | 2;

/** A coin of the opener's list. */
export type CoinRecord = Record<string, unknown>;

/** One network of the coin, as the withdrawal reads it. */
export interface ChainChoice {
  ciName: string;
  minWithdraw: string;
  minerFee: string;
  coinWithLinkInfoId: string;
  udunCode: string;
}

export interface TibiView {
  mode: WithdrawMode;
  coinName: string;
  coinIcon: string;
  coinIndex: number;
  balance: string;
  unit: string;
  chains: readonly ChainChoice[];
  /** The chosen network; none until the coin's networks arrive, or after it vanished from them. */
  chain: ChainChoice | undefined;
  minimum: string;
  accountType: '0' | '1';
  address: string;
  amount: string;
  received: Decimal;
  /** A withdrawal or transfer is on its way: the submit does nothing meanwhile. */
  busy: boolean;
}

export interface TibiServices {
  road: RequestRoad;
  toast(text: string): void;
  tr(key: string): string;
  /** Pieces of a text joined as the language writes them. */
  words(parts: readonly string[]): string;
  now(): number;
  /** Where the look-up after a lost answer speaks; the centred toast when absent. */
  say?: OutcomeSay;
  /** The pauses before a look-up that found nothing looks again; the shared ones when absent. */
  lookAgainMs?: readonly number[];
}

export interface TibiArgs {
  coinName: string;
  coinIcon: string;
  bilist: readonly CoinRecord[];
  coinIndex: number;
}

/** How a withdrawal or a transfer ended, for the page to close or stay. */
export type SendOutcome = 'done' | 'stay';

/** What a submit asks of the screen on its way: the pages and dialogs it opens. */
export interface SubmitSteps {
  /** Opens the two-factor page; resolves with what it closed with. */
  verify(): Promise<unknown>;
  /** Asks for the fund password; true once it passed. */
  fundPassword(): Promise<boolean>;
  /** The request is about to leave: the loading overlay shows. */
  sending(): void;
}

/** The e-mail code when the two-factor page closed with both codes; anything else is a back. */
export function emailCodeOf(result: unknown): string | undefined {
  if (result === null || typeof result !== 'object') return undefined;
  const r = result as Record<string, unknown>;
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return text(r.google) !== '' && text(r.email) !== '' ? text(r.email) : undefined;
}

/** The start of the records' time range (2000-01-01 00:00 in UTC+8), as the records page sends it. */
const RECORDS_BEGIN = 946656000000;
/** How far back a lost withdrawal answer is looked for, to cover a clock that differs from the server's. */
const LOOKUP_SLACK_MS = 60_000;

function chainOf(record: Record<string, unknown>): ChainChoice {
  return {
    ciName: textOf(record.ciName),
    minWithdraw: textOf(record.minWithdraw),
    minerFee: textOf(record.minerFee),
    coinWithLinkInfoId: textOf(record.coinWithLinkInfoId),
    udunCode: textOf(record.udunCode),
  };
}

/**
 * The withdrawal page's state, apart from the screen: the coin, its networks, the two modes'
 * inputs, the checks, and the requests with their answers. Answers that arrive for a coin no
 * longer chosen, or after the page has gone, change nothing.
 */
export class TibiPageState {
  private view: TibiView;
  private readonly listeners = new Set<() => void>();
  private readonly bilist: readonly CoinRecord[];
  private alive = false;
  /** Raised by every chain request; only the newest request's answer is applied. */
  private chainRequest = 0;

  constructor(
    args: TibiArgs,
    private readonly services: TibiServices,
  ) {
    this.bilist = args.bilist;
    const entry = args.bilist[args.coinIndex] ?? {};
    this.view = {
      mode: 1,
      coinName: args.coinName,
      coinIcon: args.coinIcon,
      coinIndex: args.coinIndex,
      balance: textOf(entry.mvUseBalance),
      unit: textOf(entry.unit),
      chains: [],
      chain: undefined,
      minimum: '0',
      accountType: '0',
      address: '',
      amount: '',
      received: new Decimal(0),
      busy: false,
    };
  }

  get state(): TibiView {
    return this.view;
  }

  get coins(): readonly CoinRecord[] {
    return this.bilist;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): TibiView => this.view;

  /** Opening; a started state may be disposed and started again. */
  start(): void {
    if (this.alive) return;
    this.alive = true;
    this.reload();
  }

  dispose(): void {
    this.alive = false;
  }

  private set(patch: Partial<TibiView>): void {
    if (!this.alive) return;
    this.view = { ...this.view, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** The coin's networks and accounts, asked again. */
  reload(): void {
    const coin = this.view.coinName;
    const request = ++this.chainRequest;
    void this.services.road.get(chainPath(coin), {}).then((a) => {
      if (!this.alive || request !== this.chainRequest || coin !== this.view.coinName || !a.ok) return;
      const list = listOf(envelopeOf(a.body).data);
      if (list) this.applyChains(list.map(chainOf));
    });
    // The account list only confirms that the coin has a funding account; nothing of it is kept.
    void this.services.road.get(ACCOUNT_LIST_PATH, { unit: coin });
  }

  private applyChains(chains: ChainChoice[]): void {
    const before = this.view.chain;
    let chain: ChainChoice | undefined;
    if (!before) chain = chains[0];
    else {
      // A reload keeps the network the user is on: by its id, else by its name.
      chain = before.coinWithLinkInfoId !== '' ? chains.find((c) => c.coinWithLinkInfoId === before.coinWithLinkInfoId) : undefined;
      chain ??= chains.find((c) => c.ciName === before.ciName);
    }
    this.set({ chains, chain, minimum: chain ? minimumLabel(chain.minWithdraw) : '0' });
    if (before && chain) this.recompute(false);
    else if (before && !chain) this.set({ received: new Decimal(0) });
  }

  private recompute(sayBelowFee: boolean): void {
    const r = receivedAmount(this.view.amount, this.view.chain?.minerFee ?? '0');
    this.set({ received: r.value });
    if (r.belowFee && sayBelowFee) this.services.toast(this.services.words([this.services.tr('tibixudayu'), this.view.chain?.minerFee ?? '0']));
  }

  setAddress(text: string): void {
    this.set({ address: text });
  }

  setAmount(typed: string): void {
    const amount = keptAmountText(typed);
    if (amount === this.view.amount) return;
    this.set({ amount });
    this.recompute(true);
  }

  /** "All": the whole available balance, as received. */
  takeAll(): void {
    this.set({ amount: this.view.balance });
    this.recompute(true);
  }

  pickNetwork(index: number): void {
    const chain = this.view.chains[index];
    if (!chain) return;
    this.set({ chain, minimum: minimumLabel(chain.minWithdraw) });
    this.recompute(true);
  }

  pickAccount(index: number): void {
    if (index === 0 || index === 1) this.set({ accountType: index === 0 ? '0' : '1' });
  }

  /** Another coin: its networks are unknown until they arrive, so nothing can be sent meanwhile. */
  pickCoin(record: CoinRecord, index: number): void {
    this.set({
      coinName: textOf(record.name),
      coinIcon: textOf(record.icon),
      coinIndex: index,
      balance: textOf(record.mvUseBalance),
      unit: textOf(record.unit),
      chains: [],
      chain: undefined,
      minimum: '0',
    });
    this.reload();
  }

  toggle(mode: WithdrawMode): void {
    this.set({ mode, address: '', amount: '', received: new Decimal(0) });
  }

  /** The two kinds of recipient of a transfer to another member, as the chooser lists them. */
  accountNames(): [string, string] {
    return [this.services.tr('youxiang'), 'ID'];
  }

  accountName(): string {
    return this.accountNames()[this.view.accountType === '0' ? 0 : 1];
  }

  /** The row the network chooser marks: the chosen network, else the first. */
  chosenNetworkRow(): number {
    return Math.max(0, this.view.chains.findIndex((c) => c === this.view.chain));
  }

  /**
   * The submit button: the checks first (a refusal is toasted), then the two-factor page or the
   * fund password, then one request. Resolves with the mode whose send went through, for the
   * screen to close; undefined when nothing was sent or it did not go through. Taps while one
   * is on its way do nothing.
   */
  async submit(steps: SubmitSteps): Promise<WithdrawMode | undefined> {
    const refused = this.refusal(this.accountName());
    if (refused !== undefined) {
      this.services.toast(refused);
      return undefined;
    }
    if (!this.begin()) return undefined;
    const mode = this.view.mode;
    try {
      if (mode === 1) {
        const code = emailCodeOf(await steps.verify());
        if (code === undefined) return undefined;
        steps.sending();
        return (await this.withdraw(code)) === 'done' ? mode : undefined;
      }
      if ((await steps.fundPassword()) !== true) return undefined;
      steps.sending();
      return (await this.sendToMember()) === 'done' ? mode : undefined;
    } finally {
      this.end();
    }
  }

  /** The toast text of the first failing check of the current mode, or undefined when all pass. */
  refusal(accountName: string): string | undefined {
    const v = this.view;
    const r: Refusal | undefined =
      v.mode === 1
        ? checkOnChain({ address: v.address, amount: v.amount, balance: v.balance, minWithdraw: v.chain?.minWithdraw ?? '', udunCode: v.chain?.udunCode, networkChosen: v.chain !== undefined })
        : checkInternal({ account: v.address, amount: v.amount, balance: v.balance });
    if (!r) return undefined;
    const { tr } = this.services;
    if (r.key === 'tibixudayu') return `${tr(r.key)} ${r.detail ?? ''}`;
    if (r.key === 'Please enter') return this.services.words([tr(r.key), accountName]);
    return tr(r.key);
  }

  /** Marks the page busy; false when it already is, so a second tap starts nothing. */
  begin(): boolean {
    if (this.view.busy) return false;
    this.set({ busy: true });
    return true;
  }

  end(): void {
    this.set({ busy: false });
  }

  /**
   * Sends the on-chain withdrawal with the e-mail code, once. Its answer is shown and the networks
   * reloaded; an answer lost on the way is looked up in the withdrawal records, never sent again.
   */
  async withdraw(emailCode: string): Promise<SendOutcome> {
    const v = this.view;
    const chain = v.chain;
    if (!chain) return 'stay';
    const sentAt = this.services.now();
    const answer = await this.services.road.post(
      withQuery(WITHDRAW_PATH, { unit: v.coinName, amount: v.amount, fee: chain.minerFee, address: v.address, walletType: '0', coinWithLinkInfoId: chain.coinWithLinkInfoId, code: emailCode }),
      {},
    );
    if (!this.alive) return 'stay';
    // A login-expired answer was refused before anything was done; the login screen is open.
    if (!answer.ok && answer.expired) return 'stay';
    if (!answer.ok) {
      // Whether the withdrawal was taken is unknown: the records tell, and the screen says what they told.
      const settled = await this.settleLost(() => this.findRecord('2', v.coinName, v.amount, sentAt, (r) => textOf(r.witAddress) === v.address));
      if (!this.alive) return 'stay';
      this.reload();
      return settled === 'done' ? 'done' : 'stay';
    }
    const envelope = envelopeOf(answer.body);
    this.services.toast(envelope.message);
    this.reload();
    return isSuccess(envelope) ? 'done' : 'stay';
  }

  private settleLost(check: () => Promise<Finding>) {
    return settleLostWrite(check, this.services.say ?? centredSay, this.services.lookAgainMs);
  }

  /**
   * Whether a record of this kind and amount, that `fits`, was written since the request was
   * sent; undefined when the records could not be read.
   */
  private async findRecord(type: string, coin: string, amount: string, sentAt: number, fits: (r: Record<string, unknown>) => boolean): Promise<Finding> {
    const begin = Math.max(RECORDS_BEGIN, sentAt - LOOKUP_SLACK_MS);
    const answer = await this.services.road.get(RECORDS_PATH, { type, begin: String(begin), end: String(this.services.now() + LOOKUP_SLACK_MS), unit: coin, pageNo: 1, pageSize: 20 });
    if (!answer.ok) return undefined;
    const envelope = envelopeOf(answer.body);
    const rows = isSuccess(envelope) ? listOf(envelope.data) : undefined;
    if (!rows) return undefined;
    const wanted = decimalOf(amount);
    return rows.some((r) => {
      const got = decimalOf(textOf(r.amount));
      return wanted !== undefined && got !== undefined && got.eq(wanted) && fits(r);
    });
  }

  /** The fund-password check: undefined when it passed, else the server's message. */
  async checkFundPassword(password: string): Promise<string | undefined> {
    const answer = await this.services.road.get(FUND_PASSWORD_CHECK_PATH, { transactionPassword: password });
    if (!answer.ok) return '';
    const envelope = envelopeOf(answer.body);
    return isSuccess(envelope) ? undefined : envelope.message;
  }

  /**
   * The transfer to another member, after a passed fund-password check; sent once. An answer lost
   * on the way is looked up in the transfer records, never sent again.
   */
  async sendToMember(): Promise<SendOutcome> {
    const v = this.view;
    const sentAt = this.services.now();
    const answer = await this.services.road.post(withQuery(SEND_TO_MEMBER_PATH, { unit: v.coinName, amount: v.amount, type: v.accountType, alia: v.address }), {});
    if (!this.alive || (!answer.ok && answer.expired)) return 'stay';
    if (!answer.ok) {
      // A recipient named by member ID is the record's address; one named by e-mail is known only by the amount.
      const settled = await this.settleLost(() => this.findRecord('3', v.coinName, v.amount, sentAt, (r) => v.accountType !== '1' || textOf(r.address) === v.address));
      return this.alive && settled === 'done' ? 'done' : 'stay';
    }
    const envelope = envelopeOf(answer.body);
    this.services.toast(envelope.message);
    return isSuccess(envelope) ? 'done' : 'stay';
  }
}
