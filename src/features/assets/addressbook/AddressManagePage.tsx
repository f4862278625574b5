/*
 * Lists one coin's stored withdrawal addresses and lets the user pick, delete or add one. Rows
 * load on mount into page state; picking one removes the page's navigator entry with that address
 * as its result, while the back button removes it with none. A confirmed delete takes the row off
 * the screen before the server answers, and the list is loaded again if it did not succeed. Adding
 * pushes the new-address page and reloads once that closes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { showToast } from '@/shell/toast/toast';
import { showDialog } from '@/shell/dialogs';
import { CommonAlertDialog } from '@/shell/dialogs/CommonAlertDialog';
import { CustomButton, words } from '@/shell/parts';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { WithdrawFrame } from '../withdraw/parts/WithdrawFrame';
import { ADDRESS_BOOK_IMAGE } from '../withdraw/parts/withdrawImages';
import { deleteAddress, isSuccess, loadAddresses, type AddressRow } from './addressBookApi';
import { NewAddressPage } from './NewAddressPage';
import './addressBook.css';

export interface AddressBookProps {
  /** The coin whose addresses are listed. */
  title: string;
}

/**
 * The swipe itself starts the delete: revealing the action calls onDelete with a function that
 * slides this row shut again. As closeOnAction is off, a tap on the revealed button does not close
 * the row.
 */
function Row({ row, onPick, onDelete }: { row: AddressRow; onPick: () => void; onDelete: (close: () => void) => void }) {
  const swipe = useRef<SwipeActionRef>(null);
  return (
    <SwipeAction
      ref={swipe}
      className="ab-row"
      rightActions={[{ key: 'delete', text: tr('shanchu'), color: 'danger' }]}
      onActionsReveal={() => onDelete(() => swipe.current?.close())}
      closeOnAction={false}
    >
      <button type="button" className="ab-row__body" data-testid="address-row" data-id={row.id} onClick={onPick}>
        <span className="ab-row__remark">{row.remark}</span>
        <span className="ab-row__address">{row.address}</span>
      </button>
    </SwipeAction>
  );
}

/** The withdrawal addresses of one coin: a tap hands one back, a swipe deletes one, a button adds one. */
export function AddressManagePage({ title }: AddressBookProps) {
  useTranslation();
  const nav = useNavigator();
  const entry = useNavEntry();
  const [rows, setRows] = useState<AddressRow[]>([]);
  // Cleared on unmount, so answers that arrive later neither set rows nor start another load.
  const alive = useRef(true);
  // Number of the newest load. If loads 1 and 2 overlap and 1 answers last, 1 no longer equals 2
  // and its older list is dropped.
  const asked = useRef(0);

  const reload = useCallback(async () => {
    const request = ++asked.current;
    const list = await loadAddresses(title);
    // An undefined list (a failed load) keeps the rows already shown, whereas an empty array is
    // truthy and does clear them.
    if (alive.current && request === asked.current && list) setRows(list);
  }, [title]);

  useEffect(() => {
    // Set here as well as in the ref's initial value, because the cleanup also runs when a new
    // title makes the effect run again.
    alive.current = true;
    void reload();
    return () => {
      alive.current = false;
    };
  }, [reload]);

  const confirmDelete = async (row: AddressRow, slideBack: () => void) => {
    const yes = await showDialog<boolean>((close) => (
      <CommonAlertDialog content={tr('querenshanchuwen')} cancelText={tr('Cancel')} confirmText={tr('shanchu')} onCancel={() => close(false)} onConfirm={() => close(true)} />
    ));
    // Only an explicit true deletes; a dialog that ends with no result counts as a refusal.
    if (yes !== true) {
      slideBack();
      return;
    }
    // Filters the latest list, not the one seen when the dialog opened, since a reload may have
    // replaced it meanwhile.
    setRows((list) => list.filter((r) => r.id !== row.id));
    const answer = await deleteAddress(row.id);
    if (!alive.current) return;
    // A delete the server refused or never answered: the row is still stored, so it comes back.
    if (answer === undefined || !isSuccess(answer)) {
      if (answer?.message) showToast(answer.message);
      void reload();
    }
  };

  const add = async () => {
    // Resolves when the pushed page closes. Its result is not looked at, so leaving by the back
    // button reloads too.
    await nav.push(<NewAddressPage title={title} />);
    if (alive.current) void reload();
  };

  return (
    <WithdrawFrame
      title={words([tr('dizhiguanli'), title])}
      onBack={() => entry && nav.remove(entry)}
      plainBar
      testId="address-manage-page"
      footer={<CustomButton text={tr('tianjiadizhi')} fontSize={14} verticalPadding={14} onPressed={() => void add()} />}
    >
      {rows.length === 0 ? (
        <div className="ab-empty" data-testid="address-empty">
          <TintedImage path={ADDRESS_BOOK_IMAGE} width={100} height={100} tint={isLightExchangeMode() ? 0xffc5c9d4 : 0xff4a5260} />
          <div>{tr('zanwushuju')}</div>
        </div>
      ) : (
        <div className="ab-list">
          {rows.map((row) => (
            <Row key={row.id} row={row} onPick={() => entry && nav.remove(entry, row.address)} onDelete={(slideBack) => void confirmDelete(row, slideBack)} />
          ))}
        </div>
      )}
    </WithdrawFrame>
  );
}
