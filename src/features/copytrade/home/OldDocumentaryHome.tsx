import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { DownOutline, EyeInvisibleOutline, EyeOutline, InformationCircleOutline, RightOutline, SearchOutline } from 'antd-mobile-icons';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { CustomAppBar, useTopInset } from '@/shell/parts';
import { showBottomSheet } from '@/shell/sheets';
import { argb, useCustomTheme, useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { chartPoints, ninetyNegative, ninetyText, SORT_LABELS, textOfValue, totalYieldText, winRateText, type TraderRecord } from '../traderFigures';
import { DocumentaryHomeState } from './documentaryHomeState';
import './copyHome.css';

const MASK = '******';
const CHART_W = 135.88;
const CHART_H = 43.26;

function useCopyLook(): CSSProperties {
  useCustomTheme();
  const light = isLightExchangeMode();
  return {
    '--cp-page': argb(light ? 0xffffffff : 0xff181c25),
    '--cp-card': argb(light ? 0xfff5f6f8 : 0xff1e252f),
    '--cp-band': argb(light ? 0xfff4f6f8 : 0xff12161d),
    '--cp-text': argb(light ? 0xff1a1a1a : 0xffe8ebf0),
    '--cp-muted': argb(light ? 0xff7c858f : 0xff8e97a3),
    '--cp-accent': argb(0xff49a0b1),
    '--cp-loss': argb(0xffdf574b),
    '--cp-sheet': argb(light ? 0xffffffff : 0xff1e252f),
  } as CSSProperties;
}

/** True once the element has scrolled into view, so a row draws its chart only then. */
function useSeen<T extends Element>(): [React.RefObject<T | null>, boolean] {
  const ref = useRef<T>(null);
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || seen) return;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setSeen(true);
    });
    io.observe(el);
    return () => io.disconnect();
  }, [seen]);
  return [ref, seen];
}

function Sparkline({ series }: { series: unknown }) {
  const points = chartPoints(series, CHART_W, CHART_H);
  if (points.length === 0) return <svg className="cp-chart" viewBox={`0 0 ${CHART_W} ${CHART_H}`} data-testid="trader-chart" data-points="0" />;
  const line = points.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ');
  const area = `0,${CHART_H} ${line} ${points[points.length - 1][0].toFixed(2)},${CHART_H}`;
  return (
    <svg className="cp-chart" viewBox={`0 0 ${CHART_W} ${CHART_H}`} preserveAspectRatio="none" data-testid="trader-chart" data-points={points.length}>
      <defs>
        <linearGradient id="cp-fill" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#49A0B1" stopOpacity="0.5" />
          <stop offset="1" stopColor="#49A0B1" stopOpacity="0" />
        </linearGradient>
      </defs>
      <polygon points={area} fill="url(#cp-fill)" />
      <polyline points={line} fill="none" stroke="#49A0B1" strokeWidth="2" vectorEffect="non-scaling-stroke" />
    </svg>
  );
}

function TraderRow({ r, onOpen, onFollow }: { r: TraderRecord; onOpen: () => void; onFollow: () => void }) {
  const [ref, seen] = useSeen<HTMLDivElement>();
  return (
    <div ref={ref} className="cp-row" data-testid="trader-row" data-member={textOfValue(r.memberId)} onClick={onOpen}>
      <div className="cp-row__head">
        <span className="cp-avatar">{r.headUrl ? <img src={textOfValue(r.headUrl)} alt="" /> : null}</span>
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
          <div className={`cp-ninety${ninetyNegative(r) ? ' cp-ninety--loss' : ''}`} data-testid="trader-ninety">
            {ninetyText(r)}
          </div>
        </div>
        <div className="cp-chart-box">{seen ? <Sparkline series={r.syPer} /> : null}</div>
      </div>
      <div className="cp-row__cols">
        <div>
          <div className="cp-label">{tr('zongshouyi')}</div>
          <div className="cp-value" data-testid="trader-total">{totalYieldText(r)}</div>
        </div>
        <div>
          <div className="cp-label">{tr('shenglv')}</div>
          <div className="cp-value" data-testid="trader-win">{winRateText(r, 0)}</div>
        </div>
      </div>
      <div className="cp-label">
        {tr('gensuirenshu')}
        {textOfValue(r.followCount)}
      </div>
    </div>
  );
}

function TipsSheet({ close, look }: { close: () => void; look: CSSProperties }) {
  const lines: Array<[string, string]> = [
    [tr('jiushirishouyilv'), 'ROI 90D'],
    [tr('zongshouyilv'), tr('jiaoyiyuanlishishouyilv')],
    [tr('shenglvmao'), tr('lishidingdanzongshouyi')],
    [tr('gendanyonghushouyi'), tr('suoyougendanyonghuyingkui')],
    ['AUM :', tr('jiaoyiyuanguanlizican')],
  ];
  return (
    <div className="cp-sheet" data-testid="copy-tips" style={look}>
      <div className="cp-sheet__title">{tr('shuoming')}</div>
      <div className="cp-label">{tr('shujumeixiaoshigengxin')}</div>
      {lines.map(([head, body]) => (
        <div key={head} className="cp-sheet__item">
          <div className="cp-sheet__head">{head}</div>
          <div className="cp-label">{body}</div>
        </div>
      ))}
      <button type="button" className="cp-confirm" data-testid="copy-tips-ok" onClick={close}>
        {tr('queding')}
      </button>
    </div>
  );
}

function SortSheet({ labels, current, close, look }: { labels: string[]; current: string; close: (i?: number) => void; look: CSSProperties }) {
  return (
    <div className="cp-sheet" data-testid="copy-sort-sheet" style={look}>
      {labels.map((l, i) => (
        <button type="button" key={l} className={`cp-sort-line${String(i) === current ? ' cp-sort-line--on' : ''}`} data-testid="copy-sort-line" onClick={() => close(i)}>
          {l}
        </button>
      ))}
      <button type="button" className="cp-sort-line" data-testid="copy-sort-cancel" onClick={() => close()}>
        {tr('Cancel')}
      </button>
    </div>
  );
}

/** The copy-trading home: the member's summary, the entries and the ranked lead traders. */
export function OldDocumentaryHome() {
  useTranslation();
  useScreenScale();
  const nav = useNavigator();
  const top = useTopInset();
  const look = useCopyLook();
  const [labels] = useState(() => SORT_LABELS.map((k) => tr(k)));
  const [traderType] = useState(() => UserInfoTool.getInfoKeySync('traderType'));
  const [state] = useState(() => new DocumentaryHomeState(labels[0], (t) => Toast.showToast(t)));
  const s = useSyncExternalStore(state.listen, state.snapshot);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const openSort = async () => {
    if (s.loading) return;
    const i = await showBottomSheet<number>((close) => <SortSheet labels={labels} current={s.kind} close={(v) => close(v)} look={look} />, { label: tr('zonghepaiming') });
    if (typeof i === 'number') void state.loadList(String(i), labels[i]);
  };

  return (
    <div className="cp-page" data-testid="copy-home" style={look}>
      <CustomAppBar title={tr('gendan')} topInset={top + 10} onBack={() => nav.pop()} />
      <div className="cp-scroll">
        <div className="cp-summary">
          <div className="cp-label cp-summary__label">
            {tr('leijishouyi')}
            <button type="button" className="cp-eye" data-testid="copy-eye" aria-label="eye" onClick={() => state.toggleShown()}>
              {s.shown ? <EyeOutline /> : <EyeInvisibleOutline />}
            </button>
          </div>
          <div className="cp-summary__big" data-testid="copy-today">{s.shown ? s.today : MASK}</div>
          <div className="cp-label">
            {tr('zongzicanu')} <span className="cp-value" data-testid="copy-total">{s.shown ? s.total : MASK}</span>
          </div>
        </div>
        <div className="cp-buttons">
          <button type="button" className="cp-button" data-testid="copy-my" onClick={() => void nav.push('MySingle')}>
            {tr('wodegendanno')}
          </button>
          {traderType === '1' ? (
            <button type="button" className="cp-button" data-testid="copy-lead" onClick={() => nav.pop(tr('faqidaidan'))}>
              {tr('faqidaidan')}
            </button>
          ) : null}
        </div>
        {traderType !== '1' ? (
          <button type="button" className="cp-banner" data-testid="copy-apply" onClick={() => void nav.push('ApplyForDealer')}>
            <span className="cp-banner__text">
              <span className="cp-banner__title">{tr('quanqiuzhaomu')}</span>
              <span className="cp-label">{tr('xiangshougaojilu')}</span>
            </span>
            <RightOutline />
          </button>
        ) : null}
        <div className="cp-band" />
        <div className="cp-heading">
          <span className="cp-heading__title">{tr('jiaoyiyuan')}</span>
          <button type="button" className="cp-icon" data-testid="copy-tips-open" aria-label="info" onClick={() => void showBottomSheet((close) => <TipsSheet close={() => close()} look={look} />)}>
            <InformationCircleOutline />
          </button>
          <span className="cp-grow" />
          <button type="button" className="cp-icon" data-testid="copy-search" aria-label="search" onClick={() => void nav.push('OldSearhName')}>
            <SearchOutline />
          </button>
        </div>
        <button type="button" className="cp-sort" data-testid="copy-sort" data-kind={s.kind} onClick={() => void openSort()}>
          {s.label} <DownOutline />
        </button>
        <div data-testid="trader-list" data-loading={s.loading}>
          {s.traders.map((r, i) => (
            <TraderRow
              key={`${textOfValue(r.memberId)}-${i}`}
              r={r}
              onOpen={() => void nav.push('OldMyCopy', { traderId: textOfValue(r.memberId) })}
              onFollow={() => void nav.push('OldFollow', { traderId: textOfValue(r.memberId) })}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
