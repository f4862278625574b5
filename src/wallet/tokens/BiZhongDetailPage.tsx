/*
 * Shows one wallet token with its price, transfer buttons and two tabs, one for its transfer
 * records and one for an overview. The route's arguments are parsed once and feed everything else:
 * the paged record list, the circulation lookup and the delete action. An effect starts the list
 * and the lookup together and stops both on unmount. Scrolling near the end asks the list for its
 * next page, and the list's own notifications redraw the screen. The network's main coin gets
 * neither a delete button nor a contract row.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { DotLoading } from 'antd-mobile';
import { FileOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { TitleRightBtntack } from '@/shell/parts/title-right-btntack/TitleRightBtntack';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { PagedListState } from '@/shell/parts';
import { MeasuredList } from '@/shell/live/MeasuredList';
import { WalletPage } from '../onboarding/parts';
import { TransferOrReceive } from '../home/TransferOrReceive';
import { copyWithToast } from '../transfer/parts';
import {
  circulationShown, deleteToken, detailArgs, fetchRecordPage, isMainCoin, mainCirculation, recordRow, RECORD_PAGE_SIZE, shortAddress, tokenCirculation,
} from './tokenRecords';
import './tokenImages';
import './tokens.css';

export interface BiZhongDetailPageProps {
  /**
   * Whatever the route was pushed with; `detailArgs` turns it into the typed values used below.
   */
  arguments: unknown;
}

/**
 * Prefix of the record icons: an outgoing record loads `zhuanchu.png` from here, an incoming one
 * `zhuanru.png`.
 */
const IMAGE = 'lib/resource/assets/image/';
/** How close to the list's end the next page is asked for. */
const END_REACH_PX = 80;
/** A record row's height before it is laid out, in design points. */
const RECORD_ROW_ESTIMATE = 64;

/** One token of the wallet: its price, the transfer pair, its on-chain records and an overview. */
export function BiZhongDetailPage(props: BiZhongDetailPageProps) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  // Parsed in an initializer so that the result keeps its identity. Parsing on each render could
  // give the effect below a new dependency each time and restart the list.
  const [a] = useState(() => detailArgs(props.arguments));
  const main = isMainCoin(a);
  const [tab, setTab] = useState<'records' | 'overview'>('records');
  // Empty until the lookup answers, and it stays empty if the lookup fails.
  const [circulation, setCirculation] = useState('');
  // Set when a page of records fails. It stops the scroll handler from asking again and keeps the
  // list's foot blank, so a failure is not presented as "no records". Being a ref, it causes no
  // redraw by itself.
  const failed = useRef(false);
  const [list] = useState(
    () =>
      new PagedListState<Record<string, unknown>>((page, size) => fetchRecordPage(a, page, size), {
        pageSize: RECORD_PAGE_SIZE,
        onError: () => {
          failed.current = true;
          // The transport's text can carry the request's address, which is not logged whole.
          console.warn('token detail: the records did not come');
        },
      }),
  );
  // The returned snapshot is not needed, only the redraw it brings: `rows`, `loading`, `settled`
  // and `hasMore` are read from the list itself during render.
  useSyncExternalStore(list.listen, list.snapshot);
  // A ref, since a second tap can come before a redraw and must already see the new value.
  const deleting = useRef(false);

  useEffect(() => {
    failed.current = false;
    list.start();
    let live = true;
    // The main coin has no contract, so its circulation is looked up by chain id; a token's is
    // read with the network's RPC address and the token's contract.
    const circ = main ? mainCirculation(a.chainDefault.chainId) : tokenCirculation(a.chainDefault.rpcUrl, a.conaddress);
    // An answer that arrives after cleanup is dropped through `live`. A failure is ignored,
    // because the circulation is an extra and the page works without it.
    circ.then((t) => live && setCirculation(t)).catch(() => undefined);
    return () => {
      live = false;
      list.dispose();
    };
  }, [a, main, list]);

  const remove = async () => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      // The page closes only when `deleteToken` returns a number above 0, and hands the token's
      // index back to the page that opened it. With 0 it stays open.
      if ((await deleteToken(a)) > 0) navigator.pop(a.index);
    } finally {
      // Runs after a rejection too, so the button can be used again.
      deleting.current = false;
    }
  };

  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // With a content height of 1000, a visible height of 600 and the reach of 80, the next page is
    // asked for from a scroll position of 320 on. This holds for each scroll event in that zone,
    // so `reachedEnd` can be called many times in a row.
    if (!failed.current && el.scrollTop >= el.scrollHeight - el.clientHeight - END_REACH_PX) list.reachedEnd();
  };

  const copied = tr('Successful replication');
  // Undefined hides the circulation row of the overview.
  const shownCirculation = circulationShown(circulation, a.symbold);
  // Each record is read from the account's point of view, which decides its direction. The
  // position serves as key: it is unique even when two records are alike, and it stays with its
  // record as long as new pages are added at the end.
  const records = list.rows.map((r, i) => ({ ...recordRow(r, a.account, a.symbold), key: String(i) }));

  return (
    <WalletPage testId="wallet-token-detail">
      {main ? <BackAndTitleTack title={a.named} /> : <TitleRightBtntack title={a.named} rightText={tr('delete')} onBack={() => navigator.pop()} onRight={() => void remove()} />}
      <div className="wtok-price-card" data-testid="wallet-token-price">
        <div className="wtok-price">{a.price}</div>
        {a.currency !== '' && <span className="wtok-chip">{a.currency}</span>}
      </div>
      <TransferOrReceive address={a.address} chainDefault={a.chainDefault} showzican={typeof a.rest.showzican === 'string' ? a.rest.showzican : ''} />
      <div className="wtok-tabs" role="tablist">
        {(['records', 'overview'] as const).map((t) => (
          <button key={t} type="button" role="tab" className={`wtok-tab part-tap${tab === t ? ' wtok-tab--on' : ''}`} aria-selected={tab === t} data-testid={`wallet-token-tab-${t}`} onClick={() => setTab(t)}>
            {tr(t === 'records' ? 'Transfer record' : 'Token Overview')}
          </button>
        ))}
      </div>
      {tab === 'records' ? (
        <div className="wtok-list" data-testid="wallet-token-records" onScroll={onScroll}>
          {/* Records page on as the list scrolls: only those near the screen are built. */}
          <MeasuredList
            items={records}
            estimate={RECORD_ROW_ESTIMATE}
            keyOf={(r) => r.key}
            renderRow={(r) => (
              <div className="wtok-record" data-testid="wallet-token-record" data-direction={r.outgoing ? 'out' : 'in'}>
                <TintedImage path={`${IMAGE}${r.outgoing ? 'zhuanchu' : 'zhuanru'}.png`} width={36} height={36} />
                <div className="wtok-record-main">
                  <div className="wtok-record-label">{tr(r.outgoing ? 'roll-out' : 'Transfer to')}</div>
                  <div className="wtok-quiet">{r.time}</div>
                </div>
                <div className="wtok-record-side">
                  <div className={`wtok-record-amount ${r.outgoing ? 'wtok-out' : 'wtok-in'}`} data-testid="wallet-token-record-amount">
                    {r.amount}
                  </div>
                  <div className="wtok-record-party">
                    <span data-testid="wallet-token-record-party">{shortAddress(r.counterparty)}</span>
                    {/* Nothing to copy is said by a disabled icon rather than a false "copied". */}
                    <button type="button" className="wtok-copy-icon" aria-label={tr('copy')} disabled={r.counterparty === ''} data-testid="wallet-token-record-copy" onClick={() => void copyWithToast(r.counterparty, copied)}>
                      <FileOutline />
                    </button>
                  </div>
                </div>
              </div>
            )}
          />
          <div className="wtok-list-foot" data-testid="wallet-token-records-foot">
            {list.loading ? <DotLoading /> : list.settled && !failed.current ? (records.length === 0 ? tr('zanwushuju') : list.hasMore ? '' : tr('meiyougengduoshujule')) : ''}
          </div>
        </div>
      ) : (
        <div className="wtok-list" data-testid="wallet-token-overview">
          <div className="wtok-over-row">
            <span className="wtok-quiet">{tr('Token name')}</span>
            <span>{a.symbold}</span>
          </div>
          <div className="wtok-over-row">
            <span className="wtok-quiet">{tr('Project name')}</span>
            <span>{a.named}</span>
          </div>
          {shownCirculation !== undefined && (
            <div className="wtok-over-row" data-testid="wallet-token-circulation">
              <span className="wtok-quiet">{tr('Total circulation')}</span>
              <span>{shownCirculation}</span>
            </div>
          )}
          {!main && (
            <div className="wtok-over-contract" data-testid="wallet-token-contract">
              <span className="wtok-quiet">{tr('Contract address')}</span>
              <span className="wtok-over-address">{a.conaddress}</span>
              <button type="button" className="wtok-copy" disabled={a.conaddress === ''} data-testid="wallet-token-contract-copy" onClick={() => void copyWithToast(a.conaddress, copied)}>
                {tr('copy')}
              </button>
            </div>
          )}
        </div>
      )}
    </WalletPage>
  );
}
