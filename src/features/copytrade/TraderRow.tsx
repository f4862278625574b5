import { tr } from '@/shell/i18n/translationService';
import { MeasuredList } from '@/shell/live/MeasuredList';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { AreaLine } from './AreaLine';
import { Avatar } from './parts';
import { chartPoints, ninetyNegative, ninetyText, textOfValue, totalYieldText, winRateText, type TraderRecord } from './traderFigures';

const CHART_W = 135.88;
const CHART_H = 43.26;

function Sparkline({ series }: { series: unknown }) {
  const points = chartPoints(series, CHART_W, CHART_H);
  if (points.length === 0) return <svg className="cp-chart" viewBox={`0 0 ${CHART_W} ${CHART_H}`} data-testid="trader-chart" data-points="0" />;
  return (
    <svg className="cp-chart" viewBox={`0 0 ${CHART_W} ${CHART_H}`} preserveAspectRatio="none" data-testid="trader-chart" data-points={points.length}>
      <AreaLine points={points} height={CHART_H} fillId="cp-fill" />
    </svg>
  );
}

/**
 * One lead trader's row. The home draws a negative 90-day figure in the loss colour and counts an
 * absent order count as 0; the search keeps the accent and counts it as 1.
 */
export function TraderRow({ r, variant, onOpen, onFollow }: { r: TraderRecord; variant: 'home' | 'search'; onOpen: () => void; onFollow: () => void }) {
  return (
    <div className={`cp-row cp-row--${variant}`} data-testid="trader-row" data-member={textOfValue(r.memberId)} onClick={onOpen}>
      <div className="cp-row__head">
        <Avatar url={textOfValue(r.headUrl)} size={35} />
        <span className="cp-row__name">{textOfValue(r.nickName)}</span>
        <button
          type="button"
          className="cp-follow"
          data-testid="trader-follow"
          onClick={(e) => {
            e.stopPropagation();
            onFollow();
          }}
        >
          {tr('gensui')}
        </button>
      </div>
      <div className="cp-row__yield">
        <div>
          <div className="cp-label">{tr('90shouyilv')}</div>
          <div className={`cp-ninety${variant === 'home' && ninetyNegative(r) ? ' cp-ninety--loss' : ''}`} data-testid="trader-ninety">
            {ninetyText(r)}
          </div>
        </div>
        <div className="cp-chart-box"><Sparkline series={r.syPer} /></div>
      </div>
      <div className="cp-row__cols">
        <div>
          <div className="cp-label">{tr('zongshouyi')}</div>
          <div className="cp-value" data-testid="trader-total">{totalYieldText(r)}</div>
        </div>
        <div>
          <div className="cp-label">{tr('shenglv')}</div>
          <div className="cp-value" data-testid="trader-win">{winRateText(r, variant === 'home' ? 0 : 1)}</div>
        </div>
      </div>
      <div className="cp-label">
        {tr('gensuirenshu')}
        {textOfValue(r.followCount)}
      </div>
    </div>
  );
}


/** A row's height in points before it is laid out: the head, the yield with its chart, the figures and the count. */
const ROW_GUESS = 196;
const traderKey = (r: TraderRecord) => textOfValue(r.memberId);

/**
 * The rows of a trader list: a row opens the trader's profile, its button the follow settings.
 * Only the rows near the view of the page's scroller are built, each with its chart; a ranking
 * holds hundreds.
 */
export function TraderRows({ traders, variant }: { traders: readonly TraderRecord[]; variant: 'home' | 'search' }) {
  const nav = useNavigator();
  return (
    <MeasuredList
      items={traders}
      estimate={ROW_GUESS}
      keyOf={traderKey}
      renderRow={(r) => {
        const traderId = textOfValue(r.memberId);
        return <TraderRow variant={variant} r={r} onOpen={() => void nav.push('OldMyCopy', { traderId })} onFollow={() => void nav.push('OldFollow', { traderId })} />;
      }}
    />
  );
}
