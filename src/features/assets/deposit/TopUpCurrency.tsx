/*
 * Shows where to deposit a coin: a coin row, a network row, the address as text and a QR code of
 * it. A page store holds the chosen coin, chain and address; it loads the chains on start and
 * again after a coin change, and the page renders again on each change. The QR canvas is shared by
 * ref with the save action, which turns it into a PNG, so the saved picture is the code on screen.
 * Copy and save both depend on the store's hasAddress.
 */
import { useEffect, useRef, useState } from 'react';
import QRCode from 'qrcode';
import { RightOutline } from 'antd-mobile-icons';
import { copyText } from '@/core/platform/clipboard';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { CustomAppBar, useTopInset } from '@/shell/parts';
import { showToast } from '@/shell/toast/toast';
import { CoinRow } from './CoinRow';
import { ExchangeTopUpCurrencyState, type CoinEntry } from './depositState';
import { showNetworkSheet } from '../pickers';
import { canvasPng, savePicture } from '@/core/platform/pictureSave';
import { useMoveVars } from './moveLook';
import { useStartedPageStore } from './usePageStore';
import './move.css';

/**
 * The canvas gets 200 * 3 = 600 pixels a side, so the saved picture is sharper than one drawn at a
 * pixel a point.
 */
const QR_POINTS = 200;
/** The saved picture is drawn at three pixels a point. */
const QR_PIXELS = QR_POINTS * 3;

export interface TopUpCurrencyProps {
  /**
   * The four fields seed the store when the page is created: the coin first shown, the list the
   * coin sheet offers, and the coin's position in it.
   */
  coinName: string;
  coinIcon: string;
  coinList: CoinEntry[];
  coinIndex: number;
}

/**
 * Draws text into a canvas owned by the parent through canvasRef, and draws it again when the text
 * changes.
 */
function QrCode({ text, canvasRef }: { text: string; canvasRef: React.RefObject<HTMLCanvasElement | null> }) {
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // Assigning a canvas size also wipes its content, so the former code is gone before the next
    // is drawn.
    canvas.width = QR_PIXELS;
    canvas.height = QR_PIXELS;
    const ctx = canvas.getContext('2d');
    // The QR library rejects empty text, so an empty address (a chain record without one) gets a
    // plain white square instead.
    if (text === '') {
      if (ctx) {
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, QR_PIXELS, QR_PIXELS);
      }
      return;
    }
    // Drawing is asynchronous; a failure is only logged, and the address text below still shows.
    QRCode.toCanvas(canvas, text, { errorCorrectionLevel: 'M', margin: 2, width: QR_PIXELS }).catch((err: unknown) =>
      console.warn('qr: cannot draw:', err instanceof Error ? err.message : String(err)),
    );
  }, [text, canvasRef]);
  return <canvas ref={canvasRef} className="dp-qr" data-testid="deposit-qr" data-content={text} />;
}

/** The deposit address of one coin on one network, as text and QR code, to copy or save. */
export function TopUpCurrency(props: TopUpCurrencyProps) {
  useTranslation();
  const nav = useNavigator();
  const vars = useMoveVars();
  const top = useTopInset();
  // The initialiser runs once per mount, so the store outlives re-renders; props that change later
  // do not reach it.
  const [state] = useState(() => new ExchangeTopUpCurrencyState(props));
  // Subscribes the page to the store, starts its first load after mount and disposes it on
  // unmount, after which pending answers are dropped.
  useStartedPageStore(state);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [saving, setSaving] = useState(false);

  const openNetworks = () =>
    void showNetworkSheet(nav, {
      list: state.chongbilist,
      selectedIndex: state.chainIndex,
      // The position is enough: the store looks up the record in its own list and ignores a
      // position that no longer exists there, as after a coin change empties the list.
      onConfirm: (_name, position, close) => {
        state.chooseChain(position);
        close();
      },
    });

  const copy = async () => {
    if (!state.hasAddress) return;
    // The toast depends on the clipboard's result, so a failed copy is not reported as done.
    if (await copyText(state.chainaddaress)) showToast(tr('Successful replication'));
  };

  const save = async () => {
    // Repeats the button's disabled conditions, and makes sure the canvas is mounted before it is
    // read.
    if (!state.hasAddress || saving || !canvas.current) return;
    setSaving(true);
    try {
      const png = await canvasPng(canvas.current);
      if (!png) {
        console.warn('ByteData is null');
        return;
      }
      if (await savePicture(png)) showToast(tr('savetupiansuccess'));
    } catch (err) {
      console.warn('Error saving image:', err instanceof Error ? err.message : String(err));
    } finally {
      // Also reached from the early return for a missing PNG and after an error, so the save
      // button works again.
      setSaving(false);
    }
  };

  const enabled = state.hasAddress;
  return (
    <div
      className="mv-page"
      data-testid="deposit-page"
      style={vars}
    >
      <div className="mv-bar">
        <CustomAppBar title={tr('chongbi')} topInset={top + 10} onBack={() => nav.pop()} showRight onRightTap={() => void nav.push('ChongbirecordPage', { type: '0' })} />
      </div>
      <div className="mv-scroll">
        <CoinRow nav={nav} state={state} testId="deposit-coin" />
        <div className="mv-label">{tr('xuanzewangluo')}</div>
        <button type="button" className="mv-row" onClick={openNetworks} data-testid="deposit-network">
          <span className="mv-row__text">{state.chainname}</span>
          <RightOutline className="mv-row__arrow" />
        </button>
        <div className="dp-qr-box">
          <QrCode text={state.chainaddaress} canvasRef={canvas} />
        </div>
        <div className="dp-address" data-testid="deposit-address">
          {state.chainaddaress}
        </div>
        <div className="dp-notice">
          <div className="dp-notice__head">{tr('tishin')}</div>
          {['chongbiinfoone', 'chongbiinfotwo', 'chongbiinfothree', 'chongbiinfifour', 'chongbiinfofive'].map((key) => (
            <p key={key}>{tr(key)}</p>
          ))}
        </div>
      </div>
      <div className="dp-buttons">
        <button type="button" className="dp-button dp-button--save" disabled={!enabled || saving} onClick={() => void save()} data-testid="deposit-save">
          {tr('baocuntupian')}
        </button>
        <button type="button" className="dp-button dp-button--copy" disabled={!enabled} onClick={() => void copy()} data-testid="deposit-copy">
          {tr('Copy address')}
        </button>
      </div>
    </div>
  );
}
