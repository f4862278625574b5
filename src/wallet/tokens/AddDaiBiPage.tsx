import { useEffect, useRef, useState } from 'react';
import { CloseOutline, ExclamationCircleOutline, RightOutline, ScanningOutline } from 'antd-mobile-icons';
import { readText } from '@/core/platform/clipboard';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { SaveBtn } from '@/shell/parts/save-btn/SaveBtn';
import { showBottomSheet } from '@/shell/sheets/showBottomSheet';
import { AssetDatabaseHelper, DatabaseHelper, chainText, defaultChain, type Asset } from '../store';
import { placeholderChainRow } from '../home/homeData';
import { WalletPage } from '../onboarding/parts';
import { TokenIcon } from '../transfer/parts';
import { isContractText, networksOf, NotAContract, readTokenInfo, saveCustomToken, type TokenInfo } from './customToken';
import { SelectNetSheet } from './SelectNetSheet';
import './tokens.css';

// The page's own texts read the same in every language.
const NOTICE = '由于钱包无法验证自定义代币的真伪性和安全 性，因此用户在添加自定义代币时，务必确认 代币信息的准确性，包括但不仅限于合约、精 度、名称。';

type Check = 'idle' | 'checking' | 'ok' | 'notContract' | 'failed';

interface Read {
  /** The contract text and network the answer belongs to. */
  key: string;
  check: Check;
  info?: TokenInfo;
}

const EMPTY_INFO: TokenInfo = { symbol: '', decimals: '', name: '' };

/** Adds a token of one of the wallet's networks by its contract, read from that network's node. */
export function AddDaiBiPage() {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const [notice, setNotice] = useState(true);
  const [wallet, setWallet] = useState('');
  const [network, setNetwork] = useState<Asset>(placeholderChainRow);
  const [networks, setNetworks] = useState<Asset[]>([]);
  const [contract, setContract] = useState('');
  const [read, setRead] = useState<Read>({ key: '', check: 'idle' });
  const asked = useRef(0);
  const saving = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    let live = true;
    mounted.current = true;
    void (async () => {
      const address = (await DatabaseHelper.instance.getSelectedWallets())[0]?.address ?? '';
      if (!live || address === '') return;
      setWallet(address);
      const list = await networksOf(address);
      if (!live) return;
      setNetworks(list);
      // The wallet's own network first, as the home shows it.
      const chainId = chainText(defaultChain(), 'ciChainId');
      const current = (await AssetDatabaseHelper.instance.getshowDefalultChaninData(address, chainId))[0] ?? list[0];
      if (live && current) setNetwork(current);
    })().catch(() => undefined);
    return () => {
      live = false;
      mounted.current = false;
    };
  }, []);

  const keyOf = (text: string, net: Asset) => `${net.chainId} ${text}`;

  /** The token-information step: a complete address is read from the network's node; older answers are dropped. */
  const lookUp = (text: string, net: Asset): Promise<Read> => {
    const mine = ++asked.current;
    const key = keyOf(text, net);
    if (!isContractText(text) || net.rpcUrl === '') {
      const none: Read = { key, check: 'idle' };
      setRead(none);
      return Promise.resolve(none);
    }
    setRead({ key, check: 'checking' });
    return readTokenInfo(net.rpcUrl, text).then(
      (info) => ({ key, check: 'ok' as const, info }),
      (err: unknown) => ({ key, check: err instanceof NotAContract ? ('notContract' as const) : ('failed' as const) }),
    ).then((r) => {
      if (mine === asked.current && mounted.current) setRead(r);
      return r;
    });
  };

  const type = (text: string) => {
    setContract(text);
    void lookUp(text, network);
  };

  const paste = async () => {
    const text = await readText();
    if (text === '') {
      void Toast.showToast('剪贴板为空');
      return;
    }
    type(text);
    void Toast.showToast('粘贴成功');
    (document.activeElement as HTMLElement | null)?.blur();
  };

  const chooseNetwork = () => {
    void showBottomSheet<void>(
      (close) => (
        <SelectNetSheet
          networks={networks}
          close={() => close()}
          onChoose={(n) => {
            asked.current++;
            setContract('');
            setRead({ key: '', check: 'idle' });
            setNetwork(n);
          }}
        />
      ),
      { context: navigator, label: '选择网络' },
    );
  };

  const save = async () => {
    if (saving.current) return;
    if (!isContractText(contract)) {
      void Toast.showToast(tr('Please enter the correct contract address'));
      return;
    }
    saving.current = true;
    try {
      // The answer in hand counts only for this very text on this network.
      const r = read.key === keyOf(contract, network) && read.check !== 'checking' && read.check !== 'failed' ? read : await lookUp(contract, network);
      if (r.check === 'notContract') {
        void Toast.showToast(tr('No token contract at this address'));
        return;
      }
      if (r.check !== 'ok' || !r.info) {
        void Toast.showToast(tr('huoqushujushibai'));
        return;
      }
      const outcome = await saveCustomToken({ wallet, network, contract, info: r.info });
      if (outcome === 'duplicate') void Toast.showToast('已存在此代币');
      else if (outcome === 'saved') void Toast.showToast(tr('Token added'));
    } finally {
      saving.current = false;
    }
  };

  const info = read.key === keyOf(contract, network) && read.info ? read.info : EMPTY_INFO;
  return (
    <WalletPage testId="wallet-add-token">
      <BackAndTitleTack title={tr('Add token')} />
      <div className="wtok-page">
        {notice && (
          <div className="wtok-notice" data-testid="wallet-add-notice">
            <ExclamationCircleOutline className="wtok-notice-icon" />
            <span className="wtok-notice-text">{NOTICE}</span>
            <button type="button" className="wtok-notice-close" aria-label={tr('close')} data-testid="wallet-add-notice-close" onClick={() => setNotice((n) => !n)}>
              <CloseOutline />
            </button>
          </div>
        )}
        <div className="wtok-label-row">
          <button type="button" className="wtok-link wtok-link--label" onClick={chooseNetwork}>
            请选择主网
          </button>
          <button type="button" className="wtok-link" data-testid="wallet-add-hot" onClick={() => navigator.pop()}>
            热门代币
          </button>
        </div>
        <button type="button" className="wtok-box part-tap" data-testid="wallet-add-network" data-chain-id={network.chainId} onClick={chooseNetwork}>
          {network.image !== '' && <TokenIcon src={network.image} size={28} />}
          <span className="wtok-box-name">{network.name}</span>
          <RightOutline className="wtok-box-arrow" />
        </button>
        <div className="wtok-label-row">
          <span>合约地址</span>
          <ScanningOutline aria-hidden="true" />
        </div>
        <div className="wtok-box wtok-area">
          <textarea
            rows={3}
            value={contract}
            placeholder="请输入或者粘贴钱包地址"
            aria-label="合约地址"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="done"
            data-testid="wallet-add-contract"
            onChange={(e) => type(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                e.currentTarget.blur();
                void lookUp(contract, network);
              }
            }}
          />
          <button type="button" className="wtok-paste" data-testid="wallet-add-paste" onClick={() => void paste()}>
            {tr('Paste')}
          </button>
        </div>
        <div className={`wtok-checking${read.check === 'notContract' || read.check === 'failed' ? ' wtok-checking--bad' : ''}`} data-testid="wallet-add-check" data-check={read.check}>
          {read.key === keyOf(contract, network) &&
            (read.check === 'checking' ? tr('jiazaizhong') : read.check === 'notContract' ? tr('No token contract at this address') : read.check === 'failed' ? tr('huoqushujushibai') : '')}
        </div>
        <div className="wtok-label-row">代币符号</div>
        <div className="wtok-box">
          <input disabled value={info.symbol} placeholder="代币符号" aria-label="代币符号" data-testid="wallet-add-symbol" />
        </div>
        <div className="wtok-label-row">精度</div>
        <div className="wtok-box">
          <input disabled value={info.decimals} placeholder="精度" aria-label="精度" data-testid="wallet-add-decimals" />
        </div>
      </div>
      <div className="wtok-foot" data-testid="wallet-add-save">
        <SaveBtn text="导入通行证" onTap={() => void save()} />
      </div>
    </WalletPage>
  );
}
