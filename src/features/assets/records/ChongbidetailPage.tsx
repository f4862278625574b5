/*
 * Shows one asset record from values its caller has already prepared as props. The numeric type
 * decides which rows appear, while the status text is turned into an icon and a label key by
 * `statusLook`. A request is also posted on opening, but its answer is only logged, so what is
 * displayed does not wait for it or change with it.
 */
import { useEffect } from 'react';
import { Exhttputil } from '@/core/http';
import { copyText } from '@/core/platform/clipboard';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { CustomAppBar, useTopInset } from '@/shell/parts';
import { showToast } from '@/shell/toast';
import { useScreenScale } from '@/shell/theme';
import { assetImage, R } from '../overview/assetImages';
import { useAssetLook } from '../overview/assetLook';
import { RECORD_TYPE, statusLook, type RecordDetailArgs } from './recordTexts';
import '../overview/assets.css';

export const MEMBER_DEPOSIT_PATH = '/uc/withdraw/memberDeposit';

/**
 * One label and value line of the detail. The value is given as children because some rows hold a
 * copy button beside their text.
 */
function Row({ label, children, testId }: { label: string; children: React.ReactNode; testId: string }) {
  return (
    <div className="as-detail__row" data-testid={testId}>
      <span className="as-detail__label">{label}</span>
      <span className="as-detail__value">{children}</span>
    </div>
  );
}

/**
 * Copies the text it was given, not what is visible, so a value clipped on screen is copied in
 * full. The toast appears only if `copyText` resolves to a truthy value; a falsy one passes
 * silently.
 */
function CopyButton({ text, testId }: { text: string; testId: string }) {
  return (
    <button
      type="button"
      className="as-copy"
      data-testid={testId}
      aria-label={tr('copy')}
      onClick={() => void copyText(text).then((ok) => ok && showToast(tr('Successful replication')))}
    >
      <img src={assetImage(`${R}icon_blue_copy.png`)} alt="" />
    </button>
  );
}

/** The detail of one record (`chongbidetailpage`): amount, status and, by type, account, address, hash, order type and price. */
export function ChongbidetailPage(props: RecordDetailArgs) {
  useTranslation();
  useScreenScale();
  const nav = useNavigator();
  const look = useAssetLook();
  const top = useTopInset();
  useEffect(() => {
    // The empty dependency list makes this run on mount and not on later renders. Neither callback
    // touches component state, so an answer arriving after the page has closed has nothing to
    // update.
    void Exhttputil.post(
      MEMBER_DEPOSIT_PATH,
      {},
      () => undefined,
      () => console.info('[records] deposit list answered'),
    );
  }, []);
  // The comparisons below are strict, so the type must be a number; `detailArgs` converts it
  // before it gets here.
  const { type } = props;
  // `detailArgs` passes the fixed success text for deposits and orders, and the server's own
  // wording for withdrawals. A wording that `statusLook` does not know, an empty one included, is
  // shown as success.
  const status = statusLook(props.status);
  // Deposits (0) and withdrawals (1) share the account and address rows. The hash row belongs to
  // withdrawals alone, and an order (3) gets order type and price instead, so type 3 shows neither
  // account nor address.
  const moved = type === RECORD_TYPE.deposit || type === RECORD_TYPE.withdrawal;
  return (
    <div className="as-page" data-testid="record-detail" data-type={String(type)} style={look.vars}>
      <div className="as-bar">
        <CustomAppBar title={props.title} topInset={top + 10} onBack={() => nav.pop()} />
      </div>
      <div className="as-scroll">
        <div className="as-detail__amount">
          <span className="as-detail__label">{tr('quantity')}</span>
          <span className="as-detail__big" data-testid="detail-amount">
            {props.amount} <span style={{ fontSize: 'calc(14 * var(--dp))' }}>{props.symbol}</span>
          </span>
          <span className="as-detail__status" data-testid="detail-status">
            <img src={assetImage(status.icon)} alt="" />
            {tr(status.labelKey)}
          </span>
          {type === RECORD_TYPE.deposit && <span className="as-detail__note">{tr('shuzihuobichongzhichenggong')}</span>}
        </div>
        {moved && (
          <Row label={type === RECORD_TYPE.deposit ? tr('chongzhizhanghu') : tr('tixianzhanghu')} testId="detail-account">
            {tr('ziguanzhanghu')}
          </Row>
        )}
        {moved && (
          <Row label={tr('dizhi')} testId="detail-address">
            <span className="as-detail__clip">{props.address}</span>
            <CopyButton text={props.address} testId="detail-copy-address" />
          </Row>
        )}
        {type === RECORD_TYPE.withdrawal && (
          <Row label={tr('jiaoyihaxi')} testId="detail-hash">
            <span className="as-detail__clip">{props.hash}</span>
            <CopyButton text={props.hash} testId="detail-copy-hash" />
          </Row>
        )}
        {type === RECORD_TYPE.order && (
          <Row label={tr('leixing')} testId="detail-order-type">
            {props.orderType}
          </Row>
        )}
        {type === RECORD_TYPE.order && (
          <Row label={tr('jiage')} testId="detail-price">
            {props.price}
          </Row>
        )}
        <Row label={tr('riqi')} testId="detail-date">
          {props.date}
        </Row>
      </div>
    </div>
  );
}
