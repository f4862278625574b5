/*
 * Shows an invitation address as a QR code and as text, with a button that copies it. The address
 * starts empty and is requested once on mount; its arrival renders the canvas, and a second effect
 * then draws the code into it. Until then, and after a failed request, the page stays up without a
 * code and copying does nothing.
 */
import { useEffect, useRef, useState } from 'react';
import QRCode from 'qrcode';
import { copyText } from '@/core/platform/clipboard';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { SaveBtn } from '@/shell/parts/save-btn/SaveBtn';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { WalletPage } from '../onboarding/parts';
import { shareAddress } from './content';
import { SETTINGS_IMAGES } from './settingsImages';
import './settings.css';

/**
 * The code is drawn at three times this number, 248 × 3 = 744 canvas pixels wide.
 */
const QR_SIZE = 248;
// The band's word is the same in every language.
const BAND = 'dqv';

/** The invitation address from the wallet service, as a QR code and as text to copy. */
export function InviteFriendPage() {
  const { tr } = useTranslation();
  const [address, setAddress] = useState('');
  const qr = useRef<HTMLCanvasElement>(null);

  // Cleanup clears `live`, so an answer arriving after the page has closed is dropped.
  // `shareAddress` turns failures into '', which is why no rejection is handled here.
  useEffect(() => {
    let live = true;
    void shareAddress().then((a) => live && a !== '' && setAddress(a));
    return () => {
      live = false;
    };
  }, []);

  // This has to be an effect keyed on `address`: the canvas is rendered only for a non-empty
  // address, so `qr.current` is still null on the first run and set once the address has been
  // committed. A drawing failure is swallowed, and the text address remains usable.
  useEffect(() => {
    if (qr.current && address !== '') void QRCode.toCanvas(qr.current, address, { errorCorrectionLevel: 'M', margin: 1, width: QR_SIZE * 3 }).catch(() => undefined);
  }, [address]);

  const copy = async () => {
    // Nothing to hand on until the service has answered.
    if (address === '') return;
    // The toast depends on the result of `copyText`, so a copy reported as failed gives no success
    // message.
    if (await copyText(address)) Toast.showToast(tr('Successful replication'));
  };

  return (
    <WalletPage testId="wallet-invite">
      <BackAndTitleTack title={tr('down')} />
      <div className="wset-scroll">
        <div className="wset-invite">
          <TintedImage path={SETTINGS_IMAGES.logo} width={92} height={92} className="wset-invite-logo" />
          <div className="wset-invite-card">
            <div className="wset-invite-band">{BAND}</div>
            <div className="wset-invite-hint">{tr('Scan the QR')}</div>
            <div className="wset-invite-qr">{address !== '' && <canvas ref={qr} data-testid="wallet-invite-qr" />}</div>
            <div className="wset-invite-caption">{tr('Invitation address')}</div>
            <div className="wset-invite-address wset-two-line" data-testid="wallet-invite-address">
              {address}
            </div>
          </div>
        </div>
        <div className="wset-invite-foot" data-testid="wallet-invite-copy" data-disabled={address === ''}>
          <SaveBtn text={tr('Copy address')} onTap={() => void copy()} />
        </div>
      </div>
    </WalletPage>
  );
}
