/*
 * Shows a banner and a grid of token tiles with their prices and changes. On mount it reads the
 * selected wallet's address into a ref and the board into state, independently of each other, so
 * tiles can appear before the address is known. The first tap on a tile asks for the listed pairs,
 * and the chart page is pushed with the entry and the address only when the pair is among them.
 * The board is not refreshed while the component stays mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { assetUrl, registerImages, svgUrl } from '@/assets/manifest';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { FitText } from '@/shell/parts/fit-text/FitText';
import { argb, WalletAppColors, WalletAppImagesList } from '@/shell/theme';
import { DatabaseHelper } from '../store';
import { changeChip, detailArgs, listedSpotPairs, loadBoard, type BoardEntry } from './marketBoard';
import banner from './images/hq_banner.svg?raw';
import trendUp from './images/trend_up.svg?raw';
import trendDown from './images/trend_down.svg?raw';
import './market.css';

const IMAGE = 'lib/resource/assets/image/';
const BANNER = `${IMAGE}pic_hq_banner.png`;
const FALLING = `${IMAGE}icon_hq_die.png`;
const RISING = `${IMAGE}icon_hq_zhan.png`;

// Runs on import, before any tile renders, so the images are known by the time TintedImage asks
// for them. The paths end in .png but serve as keys here: each one draws an SVG imported above as
// text.
registerImages({ [BANNER]: svgUrl(banner), [FALLING]: svgUrl(trendDown), [RISING]: svgUrl(trendUp) });

/**
 * With no url or after a failed load, an empty span with the same class takes the image's place.
 * The failure is remembered until the tile unmounts, so a bad url is not requested again on every
 * render.
 */
function TokenImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <span className="wmkt-token-img" aria-hidden="true" />;
  return <img className="wmkt-token-img" src={url} alt="" onError={() => setFailed(true)} />;
}

function Tile({ entry, onTap }: { entry: BoardEntry; onTap(): void }) {
  // chip.falling picks both the chip's colour and the trend image below, so the two cannot
  // disagree.
  const chip = changeChip(entry.change);
  const ink = argb(WalletAppColors.color_white);
  // May come back empty; the style then leaves the background image out instead of building a url
  // from nothing.
  const background = assetUrl(WalletAppImagesList.hq_bg);
  return (
    <button
      type="button"
      className="wmkt-tile part-tap"
      data-testid="wmkt-tile"
      data-pair={entry.pair_symbol}
      style={{ ['--wmkt-edge' as string]: argb(WalletAppColors.color_3F4359) }}
      onClick={onTap}
    >
      <span className="wmkt-tile__bg" style={{ backgroundImage: background ? `url("${background}")` : undefined }} aria-hidden="true" />
      <span className="wmkt-tile__head">
        <span className="wmkt-tile__names">
          <span className="wmkt-tile__name" style={{ color: ink }} data-testid="wmkt-name">
            {entry.token_name}
          </span>
          <span className="wmkt-tile__symbol" style={{ color: argb(WalletAppColors.subheadingColor1) }}>
            {entry.token_symbol}
          </span>
        </span>
        <TokenImage url={entry.token_image} />
      </span>
      <FitText className="wmkt-tile__cny" style={{ color: ink }}>
        {`¥${entry.price_cny}`}
      </FitText>
      <FitText className="wmkt-tile__usd" style={{ color: argb(WalletAppColors.subheadingColor1) }}>
        {`$${entry.price_usd}`}
      </FitText>
      <span className="wmkt-tile__foot">
        <span
          className="wmkt-chip"
          data-testid="wmkt-change"
          data-falling={chip.falling}
          style={{ background: argb(chip.falling ? WalletAppColors.jianOrangeColor : WalletAppColors.jianGreenColor), color: ink }}
        >
          {chip.text ?? ''}
        </span>
        <TintedImage path={chip.falling ? FALLING : RISING} width={44} height={22} />
      </span>
    </button>
  );
}

/** The wallet frame's market tab: a token board read once each time the tab is made. */
export function MartetState() {
  const navigator = useNavigator();
  const { tr } = useTranslation();
  const [list, setList] = useState<BoardEntry[]>([]);
  // A ref because the address is never drawn, so its arrival needs no render. It stays empty when
  // no wallet is selected or the read fails.
  const address = useRef('');
  // Holds the promise and not its result, so taps made while the request is still running share
  // that request.
  const listed = useRef<Promise<Set<string>> | undefined>(undefined);

  // Both reads may finish after the tab is gone; live makes them drop their results then.
  useEffect(() => {
    let live = true;
    DatabaseHelper.instance
      .getSelectedWallets()
      .then(([wallet]) => {
        if (live) address.current = wallet?.address ?? '';
      })
      .catch(() => undefined);
    void loadBoard().then((entries) => {
      if (live) setList(entries);
    });
    return () => {
      live = false;
    };
  }, []);

  /** A tile opens the pair's chart when the exchange lists the pair; otherwise nothing. */
  const open = async (entry: BoardEntry) => {
    listed.current ??= listedSpotPairs();
    const pairs = await listed.current;
    // An empty set is not kept, so the next tap asks again; a set with at least one pair serves
    // every later tap until the tab unmounts.
    if (pairs.size === 0) listed.current = undefined;
    if (!pairs.has(entry.pair_symbol)) return;
    // The address is read after the wait for the pairs, so one that arrived in the meantime is
    // still passed on.
    void navigator.push('/marketdetailpage', detailArgs(entry, address.current));
  };

  const ink = argb(WalletAppColors.color_white);
  // Tile keys join the pair symbol with the position, so a pair that occurs twice in the board
  // still gets two distinct keys.
  return (
    <div className="wmkt" data-testid="wallet-market">
      <div className="wmkt-banner">
        <TintedImage path={BANNER} width={375} height={220} className="wmkt-banner__image" />
        <div className="wmkt-banner__text" style={{ color: ink }}>
          {'Real time market '}
          <br />
          {'trends and dynamics'}
        </div>
      </div>
      <div className="wmkt-sub" style={{ color: argb(WalletAppColors.subheadingColor) }}>
        Mastering the pulse of the digital currency market
      </div>
      <div className="wmkt-head">
        <span className="wmkt-head__title" style={{ color: ink }}>
          Market
        </span>
        <span className="wmkt-head__chip" style={{ color: ink, background: argb(WalletAppColors.backageColor2) }}>
          {tr('Currency/market value')}
        </span>
      </div>
      <div className="wmkt-grid" data-testid="wmkt-grid">
        {list.map((entry, i) => (
          <Tile key={`${entry.pair_symbol}-${i}`} entry={entry} onTap={() => void open(entry)} />
        ))}
      </div>
    </div>
  );
}
