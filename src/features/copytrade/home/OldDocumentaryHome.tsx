/*
 * Draws the copy-trading home and turns taps into navigation or calls on its state object. One
 * DocumentaryHomeState is made per mounted page, started and disposed by an effect, and read
 * through useSyncExternalStore. Choosing a ranking goes through a bottom sheet that returns an
 * index; the index becomes the kind to load, and the new snapshot brings back the label and the
 * rows. The member's trader type decides whether the lead button or the application banner is
 * shown.
 */
import { useDeferredValue, useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { DownOutline, EyeInvisibleOutline, EyeOutline, InformationCircleOutline, RightOutline, SearchOutline } from 'antd-mobile-icons';
import { assetUrl } from '@/assets/manifest';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { CustomAppBar, useTopInset } from '@/shell/parts';
import { showBottomSheet } from '@/shell/sheets';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { SORT_LABELS } from '../traderFigures';
import { useCopyLook } from '../copyLook';
import { TraderRows } from '../TraderRow';
import { DocumentaryHomeState } from './documentaryHomeState';
import { APPLY_IMAGE } from './homeImages';
import './copyHome.css';

/**
 * Has a fixed length, so the hidden amount does not show through the number of characters.
 */
const MASK = '******';

/**
 * The look is passed in and set on the sheet's own root, so the sheet is drawn with the same style
 * values as the page that opened it.
 */
function TipsSheet({ close, look }: { close: () => void; look: CSSProperties }) {
  // The first text of a pair is also the React key of its line, so the heads have to differ from
  // one another.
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

/**
 * Reports the position of the tapped label, not its text, so the order of the labels carries
 * meaning. Cancel closes without a value, which the caller takes as no change. The current kind is
 * text, so the index is turned into text before comparing: kind "2" marks the third line.
 */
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
  // Translated once per mount. The state stores the chosen label as text, so the button and the
  // sheet show wording from the same translation.
  const [labels] = useState(() => SORT_LABELS.map((k) => tr(k)));
  // Read once per mount. The value "1" shows the lead button; another value, or none, shows the
  // application banner instead, so the two do not appear together.
  const [traderType] = useState(() => UserInfoTool.getInfoKeySync('traderType'));
  // The initializer function keeps one state object across renders. The first label belongs to
  // kind "0", the kind the state starts with.
  const [state] = useState(() => new DocumentaryHomeState(labels[0], (t) => Toast.showToast(t)));
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // The rows, with their charts and measuring, render in a pass of their own after the answer's
  // task rather than inside it, and give way to input while they do.
  const traders = useDeferredValue(s.traders);
  // The state object outlives a dispose, so when React runs the effect again on the same page,
  // start picks up the kind and label it still holds.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Ignored while a list is loading. loadList remembers the kind shown when it is called as the
  // one to go back to; a second load begun midway would remember a kind whose rows have not
  // arrived.
  const openSort = async () => {
    if (s.loading) return;
    const i = await showBottomSheet<number>((close) => <SortSheet labels={labels} current={s.kind} close={(v) => close(v)} look={look} />, { label: tr('zonghepaiming') });
    // Tests for a number, not for truth, because 0 is the first ranking and a valid choice.
    // Tapping the fifth line gives 4, which loads kind "4" under labels[4]; a cancelled sheet
    // gives undefined and loads nothing.
    if (typeof i === 'number') void state.loadList(String(i), labels[i]);
  };

  // The eye switches only what is drawn: both amounts stay in the snapshot and come back without a
  // new load. The loading mark reads the live snapshot while the rows read the deferred list, so
  // the mark can clear one render before the new rows appear. The lead button pops the page with
  // its translated label as the result, so whoever opened the page receives that text.
  return (
    <div className="cp-page" data-testid="copy-home" style={look}>
      <CustomAppBar title={tr('gendan')} topInset={top + 10} onBack={() => nav.pop()} />
      <div className="cp-scroll" tabIndex={0}>
        <div className="cp-summary">
          <div className="cp-label cp-summary__label">
            {tr('leijishouyi')}
            <button type="button" className="cp-eye" data-testid="copy-eye" aria-label={tr('yincang')} onClick={() => state.toggleShown()}>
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
            <img className="cp-banner__art" data-testid="copy-apply-art" src={assetUrl(APPLY_IMAGE)} alt="" />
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
          <button type="button" className="cp-icon" data-testid="copy-tips-open" aria-label={tr('shuoming')} onClick={() => void showBottomSheet((close) => <TipsSheet close={() => close()} look={look} />)}>
            <InformationCircleOutline />
          </button>
          <span className="cp-grow" />
          <button type="button" className="cp-icon" data-testid="copy-search" aria-label={tr('sousuo')} onClick={() => void nav.push('OldSearhName')}>
            <SearchOutline />
          </button>
        </div>
        <button type="button" className="cp-sort" data-testid="copy-sort" data-kind={s.kind} onClick={() => void openSort()}>
          {s.label} <DownOutline />
        </button>
        <div data-testid="trader-list" data-loading={s.loading}>
          <TraderRows traders={traders} variant="home" />
        </div>
      </div>
    </div>
  );
}
