/*
 * Shows a DApp in a sandboxed iframe and gives its page a wallet: messages from the frame reach a
 * DappBridge, which calls the handlers built here. The signing handlers check the connection and
 * the address, open a sheet, and sign or send with the password it hands over; what a handler
 * returns or throws becomes the bridge's reply. The bridge also counts the frame's loads to know
 * how far back it can go, so the back control, the load event and a reload all have to report to
 * it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Popover } from 'antd-mobile';
import { MoreOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { DatabaseHelper } from '../store';
import { boxDecorationStyle, CustomDecorations, WalletAppImagesList } from '@/shell/theme';
import { DappBridge, SheetClosed, type BridgeHandlers } from './bridge';
import { connect, isConnected } from './connections';
import { messageText, readTransaction, readTypedData, RequestRefused, sameAddress } from './request';
import { ConnectSheet, MessageSheet, openSheet, openSigningSheet, TransactionSheet, type TransactionView } from './sheets';
import { amountText, feeFor, feeText, sendTransaction, withAccount } from './signer';
import { addIfAbsent, DAPP_COLLECT } from './dappLists';
import { UNAUTHORIZED } from './protocol';
import type { Hex } from 'viem';
import '../frame/walletImages';
import './dapp.css';

export interface DAppDetailsPageProps {
  walletId: number;
  /**
   * Requests are matched against this address while the signing account is fetched by walletId, so
   * the two must belong to the same wallet.
   */
  address: string;
  chainId: number;
  chainName: string;
  rpcUrl: string;
  /**
   * Must be an absolute URL: it is parsed without a base during render, and anything else throws
   * there.
   */
  diLink: string;
  diIcon: string;
  diName: string;
}

/** The frame's sandbox: scripts and forms of its own origin, pop-ups; never the app's window. */
export const DAPP_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

/**
 * The DApp browser: the DApp's page in a frame of its own origin, and the wallet's end of the
 * bridge. Every request that signs or shows the address opens a sheet naming the asking origin.
 */
export function DAppDetailsPage(props: DAppDetailsPageProps) {
  const navigator = useNavigator();
  const { tr } = useTranslation();
  const frame = useRef<HTMLIFrameElement>(null);
  // Takes two values: 0.1 while a document is awaited, drawn as a bar 10% wide, and 1 after the
  // load event, which removes the bar.
  const [progress, setProgress] = useState(0.1);
  // Serves as the iframe's key, so a new number makes React drop the element and mount a fresh
  // one.
  const [reload, setReload] = useState(0);
  const [menu, setMenu] = useState(false);
  // The frame and its document come a task after the page's first frame, so the tap that
  // opened the page does not also build the DApp's document.
  const [framed, setFramed] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frameId = requestAnimationFrame(() => {
      timer = setTimeout(() => setFramed(true), 0);
    });
    // Leaving early cancels whichever of the two steps is still pending; clearing a timer that was
    // never set does nothing.
    return () => {
      cancelAnimationFrame(frameId);
      clearTimeout(timer);
    };
  }, []);
  // With allow-scripts and allow-same-origin together, a page of the app's own origin could reach
  // this window and lift its own sandbox, so for such a link no iframe is made.
  const sameOrigin = useMemo(() => new URL(props.diLink).origin === window.location.origin, [props.diLink]);

  const bridge = useMemo(() => {
    const { walletId, address, chainId, rpcUrl, chainName } = props;
    // The bridge hands the error inside RequestRefused to the page as it is, whereas a plain Error
    // would go out under code -32603.
    const check = (asked: string) => {
      if (!sameAddress(asked, address)) throw new RequestRefused(UNAUTHORIZED('the address is not the wallet'));
    };
    // The stored password record, read when a sheet opens, for the password sheet's check.
    const passwordRecord = async () => (await DatabaseHelper.instance.getChuanSelectedWallets(walletId))[0]?.password;
    // Shared by both kinds of message. The stored record is read before the sheet opens, and
    // `sign` gets its account from withAccount, with the password the sheet passes in.
    const signSheet = async (origin: string, rows: [string, string][], sign: (account: Parameters<Parameters<typeof withAccount>[2]>[0]) => Promise<string>) => {
      const password = await passwordRecord();
      return openSigningSheet(
        navigator,
        (pw) => withAccount(walletId, pw, sign),
        (sheet) => <MessageSheet context={navigator} origin={origin} rows={rows} password={password} {...sheet} />,
      );
    };
    const handlers: BridgeHandlers = {
      // An origin that is not connected sees an empty list, which is what makes the bridge call
      // `connect` for eth_requestAccounts.
      config: (origin) => ({ chainId, rpcUrl, accounts: isConnected(walletId, origin) ? [address] : [] }),
      historyStart: () => void navigator.pop(),
      async connect(origin) {
        const ok = await openSheet(navigator, (close) => <ConnectSheet origin={origin} close={close} />);
        if (!ok) throw new SheetClosed();
        // Has to finish before the return: the bridge then pushes a new config to the page, and
        // that config asks isConnected again.
        await connect(walletId, origin);
        return [address];
      },
      async signPersonalMessage(origin, o) {
        // Runs when the request's turn in the bridge's queue comes, so a connection granted by an
        // earlier queued request already counts.
        if (!isConnected(walletId, origin)) throw new RequestRefused(UNAUTHORIZED('not connected'));
        check(o.address);
        // Data starting with 0x is signed as the bytes it encodes, other data as text: "0x00" is
        // one zero byte, not four characters.
        return signSheet(origin, [[tr('dappMessage'), messageText(o.data)]], (account) => account.signMessage({ message: o.data.startsWith('0x') ? { raw: o.data as Hex } : o.data }));
      },
      async signTypedMessage(origin, o) {
        if (!isConnected(walletId, origin)) throw new RequestRefused(UNAUTHORIZED('not connected'));
        check(o.address);
        const t = readTypedData(o.data, chainId);
        // The rows and the signature both come from the one parsed result, so the sheet shows the
        // data that gets signed.
        const rows: [string, string][] = [
          ['domain', JSON.stringify(t.domain, null, 1)],
          ['primaryType', t.primaryType],
          ['message', JSON.stringify(t.message, null, 1)],
        ];
        return signSheet(origin, rows, (account) => account.signTypedData(t.typed as Parameters<typeof account.signTypedData>[0]));
      },
      async signTransaction(origin, o) {
        if (!isConnected(walletId, origin)) throw new RequestRefused(UNAUTHORIZED('not connected'));
        const tx = readTransaction(o, address, chainId);
        // A failed estimate does not end the request: the sheet still opens, with an empty fee and
        // the notReady text.
        const fee = await feeFor(rpcUrl, tx).catch(() => undefined);
        const password = await passwordRecord();
        const view: TransactionView = { amount: tx.value === undefined ? undefined : amountText(tx.value), from: tx.from, to: tx.to, fee: fee ? feeText(fee.fee) : '', data: tx.data ?? '', unit: chainName };
        return openSigningSheet(
          navigator,
          async (password) => {
            // Here `password` is what the sheet passes in and hides the stored record of the same
            // name outside. Without a fee nothing is sent; with one, the quote shown is the quote
            // used.
            if (!fee) throw new Error('gas price cal error');
            return sendTransaction({ walletId, password, rpcUrl, chainId, tx, fee });
          },
          (sheet) => <TransactionSheet context={navigator} origin={origin} view={view} password={password} notReady={fee ? undefined : 'gas price cal error'} {...sheet} />,
        );
      },
    };
    // The window is looked up at each use, so the bridge follows a reload to the new iframe; while
    // no iframe is mounted it ignores messages.
    return new DappBridge(() => frame.current?.contentWindow, handlers);
    // A page's arguments are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator]);

  useEffect(() => {
    // `receive` is an arrow property, so it keeps its `this` and the same reference removes it
    // again.
    window.addEventListener('message', bridge.receive);
    return () => {
      window.removeEventListener('message', bridge.receive);
      // After this, queued requests that have not started are skipped, and the reply of one still
      // running is dropped.
      bridge.dispose();
    };
  }, [bridge]);

  const back = () => bridge.back();
  const favourite = () => {
    setMenu(false);
    void addIfAbsent(DAPP_COLLECT, { diLink: props.diLink, diIcon: props.diIcon, diName: props.diName });
  };
  const refresh = () => {
    setMenu(false);
    setProgress(0.1);
    // Resets the load count, so the new iframe's first load counts as its first page and not as
    // one more step forward.
    bridge.frameReplaced();
    setReload((n) => n + 1);
  };

  return (
    <div className="wdapp-page" data-testid="dapp-browser" style={boxDecorationStyle(CustomDecorations.blueBoxDecoration)}>
      <div className="wdapp-bar">
        <button type="button" className="wdapp-bar__icon part-tap" aria-label={tr('fanhui')} data-testid="dapp-back" onClick={back}>
          <TintedImage path={WalletAppImagesList.back1} width={22} height={22} />
        </button>
        <div className="wdapp-bar__title" data-testid="dapp-title">
          {props.diName}
        </div>
        <Popover.Menu
          visible={menu}
          onVisibleChange={setMenu}
          placement="bottom-end"
          trigger="click"
          actions={[
            { key: 'collect', text: <span data-testid="dapp-menu-collect">收藏</span>, onClick: favourite },
            { key: 'reload', text: <span data-testid="dapp-menu-reload">刷新</span>, onClick: refresh },
          ]}
        >
          <button type="button" className="wdapp-bar__icon part-tap" aria-label={tr('gengduo')} data-testid="dapp-more">
            <MoreOutline fontSize={24} />
          </button>
        </Popover.Menu>
      </div>
      {progress < 1 && <div className="wdapp-progress" data-testid="dapp-progress" style={{ width: `${progress * 100}%` }} />}
      {sameOrigin ? (
        <div className="wdapp-refused" data-testid="dapp-refused">
          {tr('Please enter the correct URL')}
        </div>
      ) : framed ? (
        <iframe
          key={reload}
          ref={frame}
          className="wdapp-frame"
          title={props.diName}
          data-testid="dapp-frame"
          sandbox={DAPP_FRAME_SANDBOX}
          src={props.diLink}
          onLoad={() => {
            // Fires for each page the frame loads, not just the first. A provider has asked for
            // its config by then, and this call turns that into whether back may go through the
            // page.
            bridge.frameLoaded();
            setProgress(1);
          }}
        />
      ) : null}
    </div>
  );
}
