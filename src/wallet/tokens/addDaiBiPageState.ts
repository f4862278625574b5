import { readText } from '@/core/platform/clipboard';
import { ViewStore } from '@/shell/live/viewStore';
import { AssetDatabaseHelper, DatabaseHelper, chainText, defaultChain, type Asset } from '../store';
import { placeholderChainRow } from '../home/homeData';
import { isContractText, networksOf, NotAContract, readTokenInfo, saveCustomToken, type CustomToken, type SaveOutcome, type TokenInfo } from './customToken';

export type TokenCheck = 'idle' | 'checking' | 'ok' | 'notContract' | 'failed';

export interface TokenRead {
  /** The contract text and network the answer belongs to. */
  key: string;
  check: TokenCheck;
  info?: TokenInfo;
}

export interface AddTokenView {
  notice: boolean;
  /** The selected wallet's address. */
  wallet: string;
  network: Asset;
  networks: Asset[];
  contract: string;
  read: TokenRead;
}

export interface AddTokenServices {
  selectedWallet(): Promise<string>;
  networksOf(wallet: string): Promise<Asset[]>;
  /** The wallet's row of the network the home shows, if it has one. */
  homeNetwork(wallet: string): Promise<Asset | undefined>;
  readTokenInfo(rpcUrl: string, contract: string): Promise<TokenInfo>;
  save(token: CustomToken): Promise<SaveOutcome>;
  clipboard(): Promise<string>;
  toast(text: string): void;
  tr(key: string): string;
}

const EMPTY_INFO: TokenInfo = { symbol: '', decimals: '', name: '' };
const keyOf = (text: string, net: Asset) => `${net.chainId} ${text}`;

export function addTokenServices(toast: AddTokenServices['toast'], tr: AddTokenServices['tr']): AddTokenServices {
  return {
    selectedWallet: async () => (await DatabaseHelper.instance.getSelectedWallets())[0]?.address ?? '',
    networksOf: (wallet) => networksOf(wallet),
    homeNetwork: async (wallet) => (await AssetDatabaseHelper.instance.getshowDefalultChaninData(wallet, chainText(defaultChain(), 'ciChainId')))[0],
    readTokenInfo,
    save: (token) => saveCustomToken(token),
    clipboard: readText,
    toast,
    tr,
  };
}

/**
 * Adding a token of one of the wallet's networks by its contract: a complete address is read from
 * the network's node as it is typed (only the latest answer counts), and saving uses an answer
 * only for the very text and network on show.
 */
export class AddDaiBiPageState extends ViewStore<AddTokenView> {
  private live = false;
  private asked = 0;
  private saving = false;

  constructor(private readonly services: AddTokenServices) {
    super({ notice: true, wallet: '', network: placeholderChainRow(), networks: [], contract: '', read: { key: '', check: 'idle' } });
  }

  start(): void {
    this.live = true;
    void this.load().catch(() => undefined);
  }

  dispose(): void {
    this.live = false;
  }

  private async load(): Promise<void> {
    const { services } = this;
    const wallet = await services.selectedWallet();
    if (!this.live || wallet === '') return;
    this.set({ wallet });
    const networks = await services.networksOf(wallet);
    if (!this.live) return;
    this.set({ networks });
    // The wallet's own network first, as the home shows it.
    const current = (await services.homeNetwork(wallet)) ?? networks[0];
    if (this.live && current) this.set({ network: current });
  }

  toggleNotice(): void {
    this.set({ notice: !this.v.notice });
  }

  /** The token-information step for the text on the network; an answer asked for later replaces it. */
  lookUp(text = this.v.contract, net = this.v.network): Promise<TokenRead> {
    const mine = ++this.asked;
    const key = keyOf(text, net);
    if (!isContractText(text) || net.rpcUrl === '') {
      const none: TokenRead = { key, check: 'idle' };
      this.set({ read: none });
      return Promise.resolve(none);
    }
    this.set({ read: { key, check: 'checking' } });
    return this.services
      .readTokenInfo(net.rpcUrl, text)
      .then(
        (info): TokenRead => ({ key, check: 'ok', info }),
        (err: unknown): TokenRead => ({ key, check: err instanceof NotAContract ? 'notContract' : 'failed' }),
      )
      .then((r) => {
        if (mine === this.asked && this.live) this.set({ read: r });
        return r;
      });
  }

  type(text: string): void {
    this.set({ contract: text });
    void this.lookUp(text, this.v.network);
  }

  /** Types the clipboard's text; says whether there was one. */
  async paste(): Promise<boolean> {
    const text = await this.services.clipboard();
    if (text === '') {
      this.services.toast('剪贴板为空');
      return false;
    }
    this.type(text);
    this.services.toast('粘贴成功');
    return true;
  }

  /** Another network: what was typed for the former one goes, and so does its answer. */
  chooseNetwork(network: Asset): void {
    this.asked++;
    this.set({ network, contract: '', read: { key: '', check: 'idle' } });
  }

  private get current(): boolean {
    return this.v.read.key === keyOf(this.v.contract, this.v.network);
  }

  /** The symbol and places read for the text on show. */
  get info(): TokenInfo {
    return this.current && this.v.read.info ? this.v.read.info : EMPTY_INFO;
  }

  /** The line under the contract field, for the text on show. */
  get checkText(): string {
    if (!this.current) return '';
    const { tr } = this.services;
    switch (this.v.read.check) {
      case 'checking':
        return tr('jiazaizhong');
      case 'notContract':
        return tr('No token contract at this address');
      case 'failed':
        return tr('huoqushujushibai');
      default:
        return '';
    }
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const { services } = this;
    const { contract, network, wallet, read } = this.v;
    if (!isContractText(contract)) {
      services.toast(services.tr('Please enter the correct contract address'));
      return;
    }
    this.saving = true;
    try {
      // The answer in hand counts only for this very text on this network.
      const r = this.current && read.check !== 'checking' && read.check !== 'failed' ? read : await this.lookUp(contract, network);
      if (r.check === 'notContract') {
        services.toast(services.tr('No token contract at this address'));
        return;
      }
      if (r.check !== 'ok' || !r.info) {
        services.toast(services.tr('huoqushujushibai'));
        return;
      }
      const outcome = await services.save({ wallet, network, contract, info: r.info });
      if (outcome === 'duplicate') services.toast('已存在此代币');
      else if (outcome === 'saved') services.toast(services.tr('Token added'));
    } finally {
      this.saving = false;
    }
  }
}
