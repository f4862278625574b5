/*
 * Shows a wallet address as a QR code and as text, to be copied or saved as a picture. An effect
 * paints the canvas on screen whenever the address changes. Saving takes a separate path: it asks
 * for permission, measures the card, has `cardPng` draw a picture from that size and the same
 * texts, and passes the result to `savePicture`. A text changed on the card therefore has to be
 * changed in the call to `cardPng` too.
 */
import { useEffect, useRef } from 'react';
import QRCode from 'qrcode';
import { DownlandOutline, FileOutline } from 'antd-mobile-icons';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { WalletPage } from '../onboarding/parts';
import { textOf, type TransferArgs } from './transferForm';
import { cardPng, savePicture, webGalleryPermission, type GalleryPermission } from './receiveCard';
import { copyWithToast, TokenIcon } from './parts';
import './transfer.css';

export interface ErWeimaPageProps {
  arguments: unknown;
  /**
   * Can be replaced by the caller; the web gallery's permission is used otherwise.
   */
  permission?: GalleryPermission;
}

const QR_SIZE = 200;

/** The wallet's address as a QR card, to copy or save as a picture. */
export function ErWeimaPage({ arguments: raw, permission = webGalleryPermission }: ErWeimaPageProps) {
  const { tr } = useTranslation();
  // Page arguments arrive untyped, so anything but an object is treated as an empty set.
  const args = (raw && typeof raw === 'object' ? raw : {}) as TransferArgs;
  const address = textOf(args, 'address');
  const chain = textOf(args, 'showzican');
  const card = useRef<HTMLDivElement>(null);
  const qr = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    // The canvas is drawn at 200 × 3 = 600 pixels to stay sharp on dense screens. With an empty
    // address nothing is drawn, and a drawing error is swallowed because the address is still
    // there as text.
    if (qr.current && address !== '') void QRCode.toCanvas(qr.current, address, { errorCorrectionLevel: 'M', margin: 1, width: QR_SIZE * 3 }).catch(() => undefined);
  }, [address]);

  const warning = `${tr('Transfer to this address only')} ${chain} ${tr('Underlying assets')}`;
  const save = async () => {
    // Either permission is enough: storage is asked for only when photos was not granted, and
    // saving stops only when both were refused.
    const photos = await permission.request('photos');
    if (photos !== 'granted') {
      const storage = await permission.request('storage');
      if (storage !== 'granted') {
        // These two messages read the same in every language.
        if (photos === 'permanentlyDenied' || storage === 'permanentlyDenied') {
          // One permanent refusal is enough to send the user to the settings, since asking again
          // would show no prompt.
          void Toast.showToast('请手动在设置中允许相册权限');
          await permission.openSettings();
        } else void Toast.showToast('需要相册权限才能保存图片');
        return;
      }
    }
    const box = card.current!.getBoundingClientRect();
    const png = await cardPng(box.width, box.height, QR_SIZE, textOf(args, 'image'), {
      warning, chainName: chain, scanHint: tr('Scan the QR code, you can pay me'), addressTitle: tr('Wallet address'), address,
    });
    // A missing picture counts as a failed save. The file name takes the first ten characters of
    // the address, that is `0x` and eight digits.
    const saved = png ? await savePicture(png, `wallet-${address.slice(0, 10)}.png`) : false;
    void Toast.showToast(saved ? tr('Qr code saved to album') : '保存失败');
  };

  return (
    <WalletPage testId="wallet-receive">
      <BackAndTitleTack title={tr('Two-dimensional code')} />
      <div className="wtr-scroll">
        <div className="wtr-receive-card" ref={card} data-testid="wallet-receive-card">
          <div className="wtr-receive-warning">{warning}</div>
          <TokenIcon src={textOf(args, 'image')} size={69} />
          <div>{chain}</div>
          <div className="wtr-quiet">{tr('Scan the QR code, you can pay me')}</div>
          <canvas ref={qr} className="wtr-receive-qr" data-testid="wallet-receive-qr" />
          <div className="wtr-quiet">{tr('Wallet address')}</div>
          <div className="wtr-receive-address" data-testid="wallet-receive-address">
            {address}
          </div>
        </div>
        <div className="wtr-receive-actions">
          <button type="button" className="wtr-receive-btn" aria-label={tr('baocun')} data-testid="wallet-receive-save" onClick={() => void save()}>
            <DownlandOutline />
          </button>
          <button type="button" className="wtr-receive-btn" aria-label={tr('copy')} data-testid="wallet-receive-copy" disabled={address === ''} onClick={() => void copyWithToast(address, tr('Successful replication'))}>
            <FileOutline />
          </button>
        </div>
      </div>
    </WalletPage>
  );
}
