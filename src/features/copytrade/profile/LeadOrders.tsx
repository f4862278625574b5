import { tr } from '@/shell/i18n/translationService';
import { words } from '@/shell/parts';
import { printDouble } from '@/core/util/printDouble';
import { closedRate, faceValueText, latestOf, leadRate, numOf, percentText, plain, timeText, type Row } from '../copyFigures';
import { Figure, NoRecords, PositionTitle } from '../parts';

function title(r: Row, cross: string, isolated: string): string {
  return words([plain(r.symbol), tr('yongxudian'), tr(r.patterns === 'CROSSED' ? cross : isolated), `${plain(r.leverage)}x`]);
}

function CurrentLead({ r, onFollow }: { r: Row; onFollow: () => void }) {
  const price = latestOf(r.symbol);
  const rate = leadRate(r);
  return (
    <div className="cp-lead" data-testid="lead-current-row">
      <PositionTitle long={r.direction === 'BUY'} title={title(r, 'quancangkong', 'zhucangkong')} />
      <div className="cp-cols3">
        <Figure label={tr('kaicangjunjia')} value={plain(r.tradedPrice)} />
        <Figure label={tr('dangqianjia')} value={price === undefined ? '' : printDouble(price)} testId="lead-price" />
        <Figure label={tr('shouyilv')} value={rate.text} className={rate.gain ? 'cp-gain' : 'cp-lossc'} testId="lead-rate" align="right" />
      </div>
      <div className="cp-label">{timeText(r.createTime, '-- --')}</div>
      <button type="button" className="cp-outline" data-testid="lead-follow" onClick={onFollow}>
        {tr('lijigendan')}
      </button>
    </div>
  );
}

function HistoryLead({ r }: { r: Row }) {
  const long = r.direction === 'BUY';
  return (
    <div className="cp-lead" data-testid="lead-history-row">
      <PositionTitle long={long} title={title(r, 'quancang', 'zhucang')}>
        {long ? '买入平空' : '卖出平多'}
      </PositionTitle>
      <div className="cp-cols2">
        <Figure label={tr('kaicangjunjia')} value={plain(r.tradedPrice)} />
        <Figure label={tr('shouyilv')} value={percentText(closedRate(r))} className={numOf(r.profitAndLoss) > 0 ? 'cp-gain' : 'cp-lossc'} testId="lead-history-rate" align="right" />
      </div>
      <div className="cp-cols3">
        <Figure label={tr('chicahngliangno')} value={`${plain(r.volume)}${tr('zhang')}`} />
        <Figure label={tr('heyuemianzhi')} value={faceValueText(r.shareNumber)} />
        <Figure label={tr('pigncangliang')} value={`${plain(r.volume)}${tr('zhang')}`} className="cp-lossc" />
      </div>
    </div>
  );
}

/** The orders tab: the two sub-list buttons and the chosen list. */
export function LeadOrders({ list, current, history, onList, onFollow }: { list: 1 | 2; current: Row[]; history: Row[]; onList: (l: 1 | 2) => void; onFollow: () => void }) {
  const rows = list === 1 ? current : history;
  return (
    <div data-testid="lead-orders" data-list={list}>
      <div className="cp-sublists">
        <button type="button" className={`cp-sublist${list === 1 ? ' cp-sublist--on' : ''}`} data-testid="lead-current" onClick={() => onList(1)}>
          {tr('dangqiandaidan')}
        </button>
        <button type="button" className={`cp-sublist${list === 2 ? ' cp-sublist--on' : ''}`} data-testid="lead-history" onClick={() => onList(2)}>
          {tr('lishidaidan')}
        </button>
      </div>
      {rows.length === 0 ? <NoRecords /> : null}
      {list === 1 ? current.map((r, i) => <CurrentLead key={i} r={r} onFollow={onFollow} />) : history.map((r, i) => <HistoryLead key={i} r={r} />)}
    </div>
  );
}
