/*
 * Lists the member's token-sale purchases with amount, quantity and date. One paged list is
 * created per mount and asks the records path for a page at a time; the paging hook ties it to the
 * scrolling element, and pulling down refreshes it. Failed loads leave the loader as thrown
 * errors, whose text reaches the toast through `onError`. The amount is not read from the record
 * but multiplied here from its price and quantity.
 */
import { useState } from 'react';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { FileOutline } from 'antd-mobile-icons';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { CustomAppBar, LoginExpired, PagedListState, usePagedList, useTopInset, words } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast';
import { useEarnLook } from '../earnLook';
import { productText, shown } from '../earnNumbers';
import { earnServices, IEO_RECORDS_PATH, isOk, type EarnServices } from '../earnServices';
import '../earn.css';

const END_REACH = 100;
type PurchaseRecord = Record<string, unknown>;

/** The purchase's amount: price × quantity and "USDT"; empty without a price. */
export function purchaseAmount(r: PurchaseRecord): string {
  // Only an absent price gives a blank; a price of 0 goes on and reads "0 USDT" for an integer
  // quantity, before the language's spacing.
  if (r.ieoRecordPrice === undefined || r.ieoRecordPrice === null) return '';
  // The form follows the received types: numbers 2 × 10 give "20", 1.5 × 10 gives "15.0", and the
  // texts "2" × "10" give "20.0". A factor that is not a number gives null, shown as a blank.
  const p = productText(r.ieoRecordPrice, r.ieoRecordAmount);
  return p === null ? '' : words([p, 'USDT']);
}

/** The member's token-sale purchases, page by page. */
export function IeoOrderPage({ services = earnServices }: { services?: EarnServices }) {
  useTranslation();
  useScreenScale();
  const nav = useNavigator();
  const look = useEarnLook();
  const top = useTopInset();
  // The initializer runs once, so re-renders keep the loaded rows, and the loader keeps the
  // `services` of the first render.
  const [list] = useState(
    () =>
      new PagedListState<PurchaseRecord>(
        async (pageNo, pageSize) => {
          const answer = await services.get(IEO_RECORDS_PATH, { pageNo, pageSize });
          // The expired case has its own type because its answer carries no text to show.
          if (!answer.ok) throw answer.expired ? new LoginExpired() : new Error(answer.error);
          if (!isOk(answer.envelope)) throw new Error(answer.envelope.message);
          const content = (answer.envelope.data as { content?: unknown } | null)?.content;
          // Anything but an array counts as an empty page, and null or primitive entries are
          // dropped because each row is read by property.
          return Array.isArray(content) ? (content.filter((r) => r !== null && typeof r === 'object') as PurchaseRecord[]) : [];
        },
        { clearOnRefresh: true, onError: (m) => void Toast.showToast(m) },
      ),
  );
  const { scroller, onScroll } = usePagedList(list, END_REACH);
  return (
    <div className="ea-page" data-testid="ieo-records-page" style={look.vars}>
      <div className="ea-bar">
        <CustomAppBar title={tr('simumingxi')} topInset={top + 10} onBack={() => nav.pop()} />
      </div>
      <div className="ea-scroll" ref={scroller} onScroll={onScroll}>
        <PullToRefresh onRefresh={async () => list.refresh()}>
          {list.rows.length === 0 ? (
            <div className="ea-empty" data-testid="ieo-records-empty">
              <FileOutline className="ea-empty__icon" />
              <div>{tr('zanwushuju')}</div>
            </div>
          ) : (
            <div className="ea-cards">
              {list.rows.map((r, i) => (
                <div className="ea-record" data-testid="ieo-record" key={`${shown(r.id)}-${i}`}>
                  <div className="ea-line">
                    <span className="ea-line__label">{`${words([tr('goumai'), shown(r.ieoRecordUnit)])}:`}</span>
                    <span className="ea-line__value ea-accent" data-testid="ieo-record-amount">
                      {purchaseAmount(r)}
                    </span>
                  </div>
                  <div className="ea-line">
                    <span className="ea-line__label">{tr('shuliangmao')}</span>
                    <span className="ea-line__value">{shown(r.ieoRecordAmount)}</span>
                  </div>
                  <div className="ea-line">
                    <span className="ea-line__label">{tr('goumairiqi')}</span>
                    <span className="ea-line__value">{shown(r.createTime)}</span>
                  </div>
                </div>
              ))}
            </div>
          )}
        </PullToRefresh>
      </div>
    </div>
  );
}
