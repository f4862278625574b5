/*
 * Shows one offering, with its numeric stage choosing the figures, the countdown, the staking
 * entry and the buy button. The record comes from the opener and is read directly at each render;
 * the offering version hook is there to cause renders. Stage 7 is the buying stage: it runs the
 * countdown and offers the purchase page, after which this page closes too. The two tabs are
 * mounted one at a time, and each asks for announcements when it mounts.
 */
import { useEffect, useState } from 'react';
import { SnapCarousel } from '@/shell/parts/snap-carousel/SnapCarousel';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CustomAppBar, useTopInset, words } from '@/shell/parts';
import { openExternalUrl } from '@/shell/frame/externalLink';
import { argb, useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { countdownParts, formatDateDetail, localTime, shortenMiddle, shown, STAGE_LOOK, type OfferingRecord } from './offeringMaths';
import { useOfferingVersion } from './offeringStore';
import { useSubLook } from './subscriptionLook';
import { toggleFollow } from './offeringFollow';
import { SubscriptionBuyPage } from './SubscriptionBuyPage';
import { SubscriptionStakingHomePage } from './staking/SubscriptionStakingHomePage';
import { Exhttputil } from '@/core/http/exhttputil';
import { PATHS } from './subscriptionApi';
import './subscription.css';

/** The countdown text to `endTime`: empty for its first second, then the time left, then "yijishu". */
function useCountdown(endTime: unknown, on: boolean): string {
  const { tr } = useTranslation();
  const [text, setText] = useState('');
  // While on is false no timer runs. A change of end time, flag or translator clears the old
  // interval and starts a new one with fresh values.
  useEffect(() => {
    if (!on) return;
    // The end is fixed once and every tick subtracts the current clock from it, so late or skipped
    // ticks do not add up to an error.
    const end = localTime(endTime);
    const timer = setInterval(() => {
      const left = end - Date.now();
      // Written as a negation so that NaN, from an end time that cannot be read, also ends the
      // countdown; left < 0 would be false for NaN and let it run on. Exactly 0 still counts as
      // time left.
      if (!(left >= 0)) {
        clearInterval(timer);
        setText(tr('yijishu'));
        return;
      }
      // Run together in Chinese and Japanese, spaced where the language spaces its words.
      setText(words(countdownParts(left).flatMap(([n, unit]) => [n, tr(unit)])));
    }, 1000);
    // Without this, a timer for the former end time would go on overwriting the text.
    return () => clearInterval(timer);
  }, [endTime, on, tr]);
  return text;
}

/**
 * Label above value; the caller supplies the dash for a missing figure.
 */
function Figure({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className="sub-figure">
      <div className="sub-muted">{label}</div>
      <b data-testid={testId}>{value}</b>
    </div>
  );
}

/**
 * The unit follows a space and stays outside the bold element, so that element, which carries the
 * test id, holds the value alone: '0.5' with 'USDT' reads "0.5 USDT". An empty unit is treated as
 * none.
 */
function InfoLine({ label, value, unit, testId }: { label: string; value: string; unit?: string; testId?: string }) {
  return (
    <div className="sub-info-line">
      <span className="sub-muted">{label}</span>
      <span>
        <b data-testid={testId}>{value}</b>
        {unit ? ` ${unit}` : ''}
      </span>
    </div>
  );
}

/**
 * Opens a document link outside the app; a link without a scheme is taken as https. A link of any
 * other scheme (javascript:, mailto:, …) opens nothing, and the user is told so.
 */
function launch(link: string, refused: () => void): void {
  const schemed = /^[a-z][a-z0-9+.-]*:/i.test(link.trim());
  // A false result from openExternalUrl is what marks a link as refused; the pattern above rejects
  // nothing.
  if (!openExternalUrl(schemed ? link : `https://${link}`)) refused();
}

/**
 * The five rows are drawn whatever the record holds. A non-empty string becomes a button with a
 * shortened text, though data-link and the click keep the full link; anything else becomes a dash.
 */
function Documents({ record }: { record: OfferingRecord }) {
  const { tr } = useTranslation();
  const refused = () => void Toast.showToast(tr('lianjiewufadakai'));
  const a = record.sysRwaAssets ?? {};
  // The array order is the display order. The website and white paper come from the record itself,
  // the other three from its assets.
  const rows: Array<[string, unknown]> = [
    ['xiangmuguanwang', record.officalWebsite],
    ['shenjicailiao', a.auditUrl],
    ['gongzhengcailiao', a.fairUrl],
    ['tuoguancailiao', a.hostingUrl],
    ['baipishu', record.whitePaper],
  ];
  return (
    <div className="sub-box">
      <div className="sub-box__title">{tr('xiangguanwenjian')}</div>
      {rows.map(([key, link]) => (
        <div key={key} className="sub-info-line">
          <span className="sub-muted">{tr(key)}</span>
          {typeof link === 'string' && link !== '' ? (
            <button type="button" className="sub-doc-link" data-testid={`sub-doc-${key}`} data-link={link} onClick={() => launch(link, refused)}>
              {shortenMiddle(link)}
            </button>
          ) : (
            <span className="sub-doc-link" data-testid={`sub-doc-${key}`}>
              -
            </span>
          )}
        </div>
      ))}
    </div>
  );
}

/** Each tab asks for the offering's announcements when it is shown; the rows are kept, not drawn. */
function useAnnouncements(id: unknown): void {
  useEffect(() => {
    // Belongs to this one effect run, so an error that arrives after the tab is left, or for a
    // former id, raises no toast.
    let live = true;
    void Exhttputil.post(
      PATHS.news,
      { coinId: id },
      (error) => {
        if (live) void Toast.showToast(error);
      },
      () => undefined,
    );
    // The request itself is not cancelled; just its error message is held back.
    return () => {
      live = false;
    };
  }, [id]);
}

/**
 * Coming back to this tab mounts it again and so repeats the announcements request. The
 * description is drawn as text, so any markup in it appears literally.
 */
function IntroTab({ record }: { record: OfferingRecord }) {
  const { tr } = useTranslation();
  useAnnouncements(record.id);
  return (
    <>
      <div className="sub-box sub-box--flat-top" data-testid="sub-intro">
        <div className="sub-box__title">{tr('xiangmujieshaomao')}</div>
        <div className="sub-intro">{shown(record.officalInfo, '')}</div>
      </div>
      <Documents record={record} />
    </>
  );
}

/**
 * The valuation line is limited to stages 1 to 5. A null or undefined valuation gives a single
 * dash without a unit, while 0 is still shown as a value.
 */
function AssetTab({ record }: { record: OfferingRecord }) {
  const { tr } = useTranslation();
  useAnnouncements(record.id);
  const a = record.sysRwaAssets ?? {};
  const stage = Number(record.unitState);
  return (
    <>
      <div className="sub-box sub-box--flat-top" data-testid="sub-asset-tab">
        <InfoLine label={tr('zicanmingchengmao')} value={shown(record.coinName)} />
        <InfoLine label={tr('zicanleixingmao')} value={shown(record.assetCateName)} />
        {stage >= 1 && stage <= 5 && <InfoLine label={tr('zicanguzhimao')} value={a.assetsValuation == null ? '-' : words([shown(a.assetsValuation), shown(a.assetsUnit, '')])} />}
        <InfoLine label={tr('zicandanweimao')} value={shown(a.assetsUnit)} />
      </div>
      <Documents record={record} />
    </>
  );
}

/** The offering's page: pictures, figures by stage, the two tabs, and follow and buy at the bottom. */
export function SubscriptionDetailPage({ record }: { record: OfferingRecord }) {
  const { tr } = useTranslation();
  useScreenScale();
  // Called for the re-render alone, so that a follow toggled below shows its new state and count.
  useOfferingVersion();
  const look = useSubLook();
  const nav = useNavigator();
  const top = useTopInset();
  const [tab, setTab] = useState(0);
  const stage = Number(record.unitState);
  const ieo = record.sysRwaIeo ?? {};
  // Called at every stage because hooks must run in the same order on each render; the flag limits
  // the timer to stage 7.
  const countdown = useCountdown(ieo.endTime, stage === 7);
  // The pictures arrive as one comma-separated string: 'a,b' gives two slides, which loop and
  // advance every 3000 ms, while a single slide stays still. Any value that is not a string leaves
  // the carousel out.
  const images = typeof record.sysRwaAssets?.assetsImgs === 'string' ? record.sysRwaAssets.assetsImgs.split(',') : undefined;
  const stageLook = STAGE_LOOK[stage];
  // Number makes 0 and '0' both count as sold out. An undefined count becomes NaN, which is not
  // equal to 0, so the button stays active.
  const soldOut = Number(ieo.surplusCount) === 0;
  // The comparison is strict, as in the list rows: the number 1 means followed, and the string '1'
  // does not.
  const following = record.isFellow === 1;
  const buy = () => {
    // The button is marked with aria-disabled and not disabled, so it still receives clicks and
    // this check has to stop them.
    if (soldOut) return;
    // When the purchase page closes, with or without a purchase, this page is popped as well. That
    // returns the user to the opener, and the offerings list refreshes at that point.
    void nav.push(<SubscriptionBuyPage record={record} />).then(() => nav.pop());
  };
  // The follower line gives way to the sale figures at stage 7, stage 10 adds the first price and
  // the destroyed amount, and stages 9 and 10 show the staking entry. An empty start or opening
  // date falls back to a dash. The follow button takes a flex of 1 beside the buy button and 3
  // when it stands alone.
  return (
    <div className="sub-page" data-testid="sub-detail" data-stage={stage} style={look.vars}>
      <div className="sub-top">
        <CustomAppBar title={tr('daibixiangqing')} topInset={top + 10} onBack={() => nav.pop()} />
      </div>
      <div className="sub-scroll">
        {images && (
          <div className="sub-carousel" data-testid="sub-carousel" data-count={images.length}>
            <SnapCarousel autoplayMs={images.length >= 2 ? 3000 : 0} loop={images.length >= 2} indicator={(total, current) => <Dots total={total} current={current} />}>
              {images.map((src, i) => (
                <img key={i} className="sub-carousel__img" src={src} alt="" />
              ))}
            </SnapCarousel>
          </div>
        )}
        <div className="sub-box">
          <div className="sub-info-head">
            <b className="sub-name">{shown(record.coinName, '')}</b>
            <span className="sub-info-head__right">
              <span className="sub-cate">{shown(record.assetCateName, '')}</span>
              {stageLook && (
                <span className="sub-stage" data-testid="sub-stage" style={{ color: argb(stageLook.color) }}>
                  {tr(stageLook.key)}
                </span>
              )}
            </span>
          </div>
          <div className="sub-figures">
            <Figure label={tr('faxingshuliangmao')} value={record.issuancesCount == null ? '-' : words([shown(record.issuancesCount), tr('mei')])} />
            <Figure label={tr('faxingshijianmao')} value={formatDateDetail(record.onlineTime)} />
            <Figure label={tr('rengoushijianmao')} value={formatDateDetail(ieo.startTime) || '-'} />
            <Figure label={tr('kaipanshijianmao')} value={formatDateDetail(ieo.openingTime) || '-'} />
          </div>
          {stage !== 7 && <InfoLine label={tr('guanzhurenshumao')} value={shown(record.fellowCount, '0')} testId="sub-detail-fellows" />}
          {stage === 10 && <InfoLine label={tr('shoucifaxingjiamao')} value={shown(ieo.salePrice)} unit="USDT" />}
          {stage === 10 && <InfoLine label={tr('yixiaohuidaibishulangmao')} value={shown(record.destruction, '0')} unit={tr('mei')} />}
          {stage === 7 && <InfoLine label={tr('rengoujiesudaojishimao')} value={countdown} testId="sub-countdown" />}
          {stage === 7 && <InfoLine label={tr('fashoushuliangmao')} value={shown(ieo.saleTotalCount)} unit={tr('mei')} />}
          {stage === 7 && <InfoLine label={tr('shengyushuliangmao')} value={shown(ieo.surplusCount)} unit={tr('mei')} testId="sub-surplus" />}
          {stage === 7 && <InfoLine label={tr('fashoudanjiamao')} value={shown(ieo.salePrice)} unit={tr('usdtmei')} />}
        </div>
        {(stage === 9 || stage === 10) && (
          <button type="button" className="sub-box sub-staking-bar" data-testid="sub-staking" onClick={() => void nav.push(<SubscriptionStakingHomePage coinName={shown(record.coinName, '')} />)}>
            <span>{tr('zhiyadaibiyingqufenrun')}</span>
            <span className="sub-staking-bar__go">{tr('dianjiqianwang')} ›</span>
          </button>
        )}
        <div className="sub-tabs" role="tablist">
          {['jiesao', 'zicanxiangqing'].map((k, i) => (
            <button key={k} type="button" role="tab" aria-selected={tab === i} className={tab === i ? 'sub-tab sub-tab--on' : 'sub-tab'} data-testid={`sub-tab-${k}`} onClick={() => setTab(i)}>
              {tr(k)}
            </button>
          ))}
        </div>
        {tab === 0 ? <IntroTab record={record} /> : <AssetTab record={record} />}
      </div>
      <div className="sub-bottom">
        {stage === 7 && (
          <button type="button" className={soldOut ? 'sub-buy sub-buy--off' : 'sub-buy'} data-testid="sub-buy" aria-disabled={soldOut} onClick={buy}>
            {tr(soldOut ? 'yishouqing' : 'lijimairu')}
          </button>
        )}
        <button
          type="button"
          className={following ? 'sub-follow sub-follow--on' : 'sub-follow'}
          data-testid="sub-follow"
          data-fellow={String(following)}
          style={{ flex: stage === 7 ? 1 : 3 }}
          onClick={() => void toggleFollow(record, true)}
        >
          {following ? tr('quxiaoguanzhu') : `+ ${tr('lijiguanzhu')}`}
        </button>
      </div>
    </div>
  );
}

/** Page dots: the current one a 17-wide bar, the others 2.5 wide. */
export function Dots({ total, current }: { total: number; current: number }) {
  // No slides means no dots. Otherwise current is a zero-based index, so with a total of 3 and
  // current 0 the first dot is the wide one.
  if (total < 1) return null;
  return (
    <div className="sub-dots" data-testid="sub-dots">
      {Array.from({ length: total }, (_, i) => (
        <span key={i} className={i === current ? 'sub-dot sub-dot--on' : 'sub-dot'} />
      ))}
    </div>
  );
}
