import type { Hex } from 'viem';
import { readText } from '@/core/platform/clipboard';
import { preferences } from '@/core/platform/preferences';
import { ViewStore } from '@/shell/live/viewStore';
import { DatabaseHelper, type Asset, type MyWallet } from '../store';
import { SendOutcomeUnknown, SendRefused, broadcast, type SignedTransfer } from '../chain';
import { amountChange, continueProblem, scannedAddress, textOf, transferArgs, type TransferArgs } from './transferForm';
import { detailArgs, feeText, prepareSend, previewFee, SendCheckFailed, signPrepared, type PreparedSend } from './sendStep';
import { loadPicker } from './pickerRows';

export interface TransferView {
  /** The token's map the page was opened with, or the one picked since. */
  data: TransferArgs;
  address: string | undefined;
  amount: string;
  /** The fee field's hint: the node's fee for this token, once known. */
  feeHint: string;
}

export interface TransferServices {
  previewFee(args: TransferArgs): Promise<bigint>;
  clipboard(): Promise<string>;
  /** The scanner's answer, or nothing when it was left. */
  scan(): Promise<unknown>;
  loadPicker(): Promise<{ wallet: Pick<MyWallet, 'address'>; chainDefault: Asset; rows: Asset[] } | undefined>;
  /** The picker's choice among the rows, or nothing when it was closed. */
  choose(rows: Asset[], danwei: string): Promise<Asset | undefined>;
  danwei(): string;
  selectedWallets(): Promise<MyWallet[]>;
  prepare(args: TransferArgs, to: string, amount: string): Promise<PreparedSend>;
  /** Shows the password prompt; `onPassword` runs with what was typed, and the prompt closes after it. */
  askPassword(wallet: MyWallet, onPassword: (password: string) => Promise<void>): Promise<unknown>;
  sign(wallet: MyWallet, password: string, prepared: PreparedSend): Promise<SignedTransfer>;
  broadcast(rpcUrl: string, signed: SignedTransfer): Promise<Hex>;
  openDetail(args: TransferArgs): void;
  toast(text: string): void;
  tr(key: string): string;
}

/** The services of the running app, with those the view must give (the prompts and pages it opens). */
export function transferServices(ui: Pick<TransferServices, 'scan' | 'choose' | 'askPassword' | 'openDetail' | 'toast' | 'tr'>): TransferServices {
  return {
    previewFee,
    clipboard: readText,
    loadPicker,
    danwei: () => preferences.get('danwei') ?? '',
    selectedWallets: () => DatabaseHelper.instance.getSelectedWallets(),
    prepare: prepareSend,
    sign: signPrepared,
    broadcast,
    ...ui,
  };
}

function mapOf(args: unknown): TransferArgs {
  return args && typeof args === 'object' ? { ...(args as TransferArgs) } : {};
}

/** The fee preview follows the token and its node, not every other key of the map. */
const feeKey = (args: TransferArgs) => `${textOf(args, 'rpcurl')} ${textOf(args, 'conaddress')}`;

/**
 * One transfer of a token of the selected wallet: the amount held to the token's balance and
 * places, the checks before the password is asked, and one signature and broadcast per tap of
 * continue (a double tap sends once; a lost broadcast answer is followed by its hash, never signed
 * again).
 */
export class ZhuanZhangPageState extends ViewStore<TransferView> {
  private live = false;
  private sending = false;
  private feeSeq = 0;
  private previewed: string | undefined;

  constructor(
    args: unknown,
    private readonly services: TransferServices,
  ) {
    const data = mapOf(args);
    super({ data, address: textOf(data, 'shoukuanAddress') || undefined, amount: '', feeHint: '' });
  }

  start(): void {
    this.live = true;
    this.previewed = undefined;
    this.preview();
  }

  dispose(): void {
    this.live = false;
    this.feeSeq++;
  }

  private preview(): void {
    const { data } = this.v;
    const key = feeKey(data);
    if (key === this.previewed) return;
    this.previewed = key;
    const mine = ++this.feeSeq;
    this.set({ feeHint: '' });
    this.services.previewFee(data).then(
      (fee) => {
        if (this.live && mine === this.feeSeq) this.set({ feeHint: feeText(fee, textOf(data, 'symbol')) });
      },
      () => undefined,
    );
  }

  get balance(): string {
    return textOf(this.v.data, 'value');
  }

  /** One change of the amount field; says whether it was capped at the balance (the keyboard closes then). */
  typeAmount(typed: string): boolean {
    const step = amountChange(typed, this.v.amount, this.balance, textOf(this.v.data, 'decimals'));
    this.set({ amount: step.shurunum });
    return step.capped;
  }

  typeAddress(text: string): void {
    this.set({ address: text });
  }

  max(): void {
    this.set({ amount: this.balance });
  }

  /** Puts the clipboard's text in the address field; says whether there was one. */
  async paste(): Promise<boolean> {
    const { services } = this;
    const text = await services.clipboard();
    if (text === '') {
      services.toast(services.tr('The clipboard is empty'));
      return false;
    }
    this.set({ address: text });
    services.toast(services.tr('Paste successfully'));
    return true;
  }

  async scan(): Promise<void> {
    const result = await this.services.scan();
    if (result !== undefined && result !== null && this.live) this.set({ address: scannedAddress(String(result)) });
  }

  async pick(): Promise<void> {
    const { services } = this;
    const loaded = await services.loadPicker();
    if (!loaded) return;
    const danwei = services.danwei();
    const row = await services.choose(loaded.rows, danwei);
    if (!row || !this.live) return;
    const data = transferArgs(row, loaded.wallet, loaded.chainDefault, danwei);
    const { amount } = this.v;
    // The amount is held to the new token's balance and places.
    this.set({ data, amount: amount === '' ? '' : amountChange(amount, '', textOf(data, 'value'), textOf(data, 'decimals')).shurunum });
    this.preview();
  }

  /** The tap of continue: one send at a time (the password prompt has its own guard). */
  async tapContinue(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    const { services } = this;
    try {
      await this.send();
    } catch (err) {
      if (err instanceof SendCheckFailed) services.toast(services.tr(err.key));
      else if (err instanceof SendRefused) services.toast(err.message);
      else services.toast(services.tr('wangluoqingqiushibai'));
    } finally {
      this.sending = false;
    }
  }

  private async send(): Promise<void> {
    const { services } = this;
    const { data, address, amount } = this.v;
    const problem = continueProblem(address, amount, textOf(data, 'account'));
    if (problem) {
      services.toast(services.tr(problem));
      return;
    }
    const own = textOf(data, 'account').toLowerCase();
    const wallet = (await services.selectedWallets()).find((w) => (w.address ?? '').toLowerCase() === own);
    if (!wallet) return;
    const prepared = await services.prepare(data, address!, amount);
    this.set({ feeHint: feeText(prepared.fee.fee, textOf(data, 'symbol')) });
    let signed: SignedTransfer | undefined;
    await services.askPassword(wallet, async (password) => {
      signed = await services.sign(wallet, password, prepared);
    });
    if (!signed) return;
    let hash = signed.hash;
    try {
      hash = await services.broadcast(prepared.rpcUrl, signed);
    } catch (err) {
      // Unknown outcome: the detail page follows the known hash; the transfer is never signed again.
      if (!(err instanceof SendOutcomeUnknown)) throw err;
    }
    services.openDetail(detailArgs(data, prepared, hash, textOf(data, 'symbol')));
  }
}
