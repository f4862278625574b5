/*
 * A form that stores one withdrawal address, typed or scanned, with a remark for the coin in the
 * title. Submitting sends both fields to the server; on success the page removes its own navigator
 * entry with a result, and on a refusal it stays open and shows the server's message. A ref guards
 * against parallel submits, and a second one stops late answers from touching a page that is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { Input } from 'antd-mobile';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { showToast } from '@/shell/toast/toast';
import { CustomButton, words } from '@/shell/parts';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { WithdrawFrame } from '../withdraw/parts/WithdrawFrame';
import { SCAN_IMAGE } from '../withdraw/parts/withdrawImages';
import { addAddress, isSuccess } from './addressBookApi';
import type { AddressBookProps } from './AddressManagePage';
import './addressBook.css';

/** Stores a withdrawal address with a remark; closes with "1" once the server has it. */
export function NewAddressPage({ title }: AddressBookProps) {
  useTranslation();
  const nav = useNavigator();
  const entry = useNavEntry();
  const [address, setAddress] = useState('');
  const [remark, setRemark] = useState('');
  const [busy, setBusy] = useState(false);
  // The real lock against double submits. The busy state only drives the button's look: it changes
  // with the next render, so two quick taps could both still read false, while a ref changes at
  // once.
  const sending = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const scan = async () => {
    const text = await nav.push('/imQrcodeScannerPage', { function: 'addressSao' });
    // Closing the scanner without a result leaves the typed address as it was; a scanned text
    // replaces it whole.
    if (alive.current && text !== undefined && text !== null) setAddress(String(text));
  };

  const submit = async () => {
    // One add at a time: a second tap while the first is on its way would store the row twice.
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      const answer = await addAddress(address, title, remark);
      // With no answer the page stays open and both fields keep their text, so the user can submit
      // again. The return still passes through the finally block.
      if (!alive.current || answer === undefined) return;
      if (isSuccess(answer)) {
        if (entry) nav.remove(entry, '1');
      } else showToast(answer.message);
    } finally {
      // Runs after success, refusal, a thrown error or an early return, so the form cannot stay
      // locked. The state is reset only while the page is mounted.
      sending.current = false;
      if (alive.current) setBusy(false);
    }
  };

  return (
    <WithdrawFrame
      title={words([tr('xinzeng'), title, tr('dizhi')])}
      onBack={() => entry && nav.remove(entry)}
      testId="new-address-page"
      footer={<CustomButton text={busy ? 'Loading...' : tr('tijiao')} fontSize={14} verticalPadding={14} color={busy ? 0xff9e9e9e : undefined} onPressed={() => void submit()} />}
    >
      <div className="wd-label">{tr('tibidizhi')}</div>
      <div className="wd-field">
        <Input value={address} onChange={setAddress} placeholder={tr('qingshurtibidizhi')} autoComplete="off" data-testid="new-address-address" />
        <button type="button" className="wd-field__icon" aria-label={tr('saoyisao')} data-testid="new-address-scan" onClick={() => void scan()}>
          <TintedImage path={SCAN_IMAGE} width={20} height={20} tint={isLightExchangeMode() ? 0xff000000 : 0xffffffff} />
        </button>
      </div>
      <div className="wd-label">{tr('beizhu')}</div>
      <div className="wd-field">
        <Input value={remark} onChange={setRemark} placeholder={tr('qingshurubeizhudizhi')} inputMode="email" autoComplete="off" data-testid="new-address-remark" />
      </div>
    </WithdrawFrame>
  );
}
