/*
 * Draws the form that adds a token by its contract address and leaves the rules to one
 * `AddDaiBiPageState` object. Typing, pasting, the network choice and saving are passed to that
 * object, and its snapshots redraw the page. Symbol and decimals sit in disabled inputs: they are
 * filled from the state's `info`, not by the user. The network comes from a bottom sheet, and the
 * import button at the foot calls `save`.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { CloseOutline, ExclamationCircleOutline, RightOutline, ScanningOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { SaveBtn } from '@/shell/parts/save-btn/SaveBtn';
import { showBottomSheet } from '@/shell/sheets/showBottomSheet';
import { WalletPage } from '../onboarding/parts';
import { TokenIcon } from '../transfer/parts';
import { AddDaiBiPageState, addTokenServices } from './addDaiBiPageState';
import { SelectNetSheet } from './SelectNetSheet';
import './tokens.css';

// The page's own texts read the same in every language.
const NOTICE = '由于钱包无法验证自定义代币的真伪性和安全 性，因此用户在添加自定义代币时，务必确认 代币信息的准确性，包括但不仅限于合约、精 度、名称。';

/** Adds a token of one of the wallet's networks by its contract, read from that network's node (rules in `addDaiBiPageState`). */
export function AddDaiBiPage() {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  // The initializer runs once, so the page keeps one state object for its whole life. It also
  // keeps the `tr` of the first render: the services built here are not rebuilt when a later
  // render gets another one.
  const [state] = useState(() => new AddDaiBiPageState(addTokenServices((text) => void Toast.showToast(text), tr)));
  // `state` keeps its identity, so this starts it on mount and disposes of it on unmount. Under
  // React's StrictMode in development the same object is started, disposed of and started again,
  // so `start` has to work after `dispose`.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Both functions are passed without their object, so they must not depend on how they are
  // called. `getSnapshot` has to return the same object until something changes; a new one on each
  // call would make React render without end.
  const { notice, network, networks, contract, read } = useSyncExternalStore(state.subscribe, state.getSnapshot);

  const paste = async () => {
    // The keyboard is dropped only when `paste` reports success; otherwise the focus stays where
    // it was, ready for typing.
    if (await state.paste()) (document.activeElement as HTMLElement | null)?.blur();
  };

  const chooseNetwork = () => {
    // The sheet gets the list of networks as it stands at the tap. Its choice goes straight to the
    // state, whose next snapshot updates the network box.
    void showBottomSheet<void>((close) => <SelectNetSheet networks={networks} close={() => close()} onChoose={(n) => state.chooseNetwork(n)} />, { context: navigator, label: '选择网络' });
  };

  // `info`, like `checkText` further down, is read from the state object and not from the
  // snapshot. It is therefore as fresh as the last render: a change to it shows only if the state
  // also publishes a new snapshot.
  const info = state.info;
  return (
    <WalletPage testId="wallet-add-token">
      <BackAndTitleTack title={tr('Add token')} />
      <div className="wtok-page">
        {notice && (
          <div className="wtok-notice" data-testid="wallet-add-notice">
            <ExclamationCircleOutline className="wtok-notice-icon" />
            <span className="wtok-notice-text">{NOTICE}</span>
            <button type="button" className="wtok-notice-close" aria-label={tr('close')} data-testid="wallet-add-notice-close" onClick={() => state.toggleNotice()}>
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
            onChange={(e) => state.type(e.target.value)}
            onKeyDown={(e) => {
              // In a textarea Enter would add a line break to the address. It is stopped here and
              // ends the input instead: the field loses focus, which closes the on-screen
              // keyboard, and the contract is looked up.
              if (e.key === 'Enter') {
                e.preventDefault();
                e.currentTarget.blur();
                void state.lookUp();
              }
            }}
          />
          <button type="button" className="wtok-paste" data-testid="wallet-add-paste" onClick={() => void paste()}>
            {tr('Paste')}
          </button>
        </div>
        <div className={`wtok-checking${read.check === 'notContract' || read.check === 'failed' ? ' wtok-checking--bad' : ''}`} data-testid="wallet-add-check" data-check={read.check}>
          {state.checkText}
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
        <SaveBtn text="导入通行证" onTap={() => void state.save()} />
      </div>
    </WalletPage>
  );
}
