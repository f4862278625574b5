import { useEffect, useState } from 'react';
import { Exhttputil } from '@/core/http/exhttputil';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { useOverlayClose } from '@/shell/dialogs/overlayEntry';
import { tr } from '@/shell/i18n/translationService';
import { argb, ScreenAdapter, ThemeMultipleTopic, useScreenScale, WalletAppImagesList, withOpacity } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { FitText } from '@/shell/parts/fit-text/FitText';
import { assetUrl } from '@/assets/manifest';
// Draws the sheets' own images before they are looked up.
import './sheetImages';
import './sheets.css';

/** Told about every tile tap: the favourite labels' text at the index, the index, the favourite flag. */
export type MenuItemTap = (label: string, index: number, favourite: boolean) => void;

export interface MenuSheetProps {
  /** The screen's symbol, "BTC/USDT". */
  symbol: string;
  onItemTap: MenuItemTap;
}

export const FAVOURITE_TILE = 3;
export const SPOT_FAVOURITES_PATH = '/exchange/favor/find';
export const SWAP_FAVOURITES_PATH = '/mqtts/contract/favor/find';

const TILE_KEYS = ['zijinhuazhuan', 'chongbi', 'tibi', 'tianjiazixuan', 'bangzhuzhongixn'] as const;
const ICON_NAMES = ['ex_trade_zjhz', 'ex_trade_cb', 'ex_trade_tb', 'ex_trade_tjzx', 'ex_trade_bzzx'] as const;
const RESOURCE = 'lib/pages/ExchangeAPP/resource/';

/** Labels for both flag values, translated once when the sheet opens. */
function menuLabels(): { favourite: string[]; plain: string[] } {
  const plain = TILE_KEYS.map((key) => tr(key));
  const favourite = [...plain];
  favourite[FAVOURITE_TILE] = tr('quxiaozixuan');
  return { favourite, plain };
}

/** Icons by the image set's mode, chosen once; the same for both flag values. */
function menuIcons(): string[] {
  const suffix = WalletAppImagesList.currentThemeMode === ThemeMultipleTopic.light ? '_bai' : '';
  return ICON_NAMES.map((name) => `${RESOURCE}${name}${suffix}.png`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Whether the signed-in user has the symbol among the favourites, asked once on opening.
 * Without a stored login nothing is asked and the flag stays false.
 */
function useFavourite(path: string, symbol: string): boolean {
  const [favourite, setFavourite] = useState(false);
  useEffect(() => {
    if (!UserInfoTool.checkLogin()) return;
    let mounted = true;
    void Exhttputil.post(
      path,
      { volumeSort: '0', closeSort: '0', chgSort: '0' },
      (message) => {
        if (mounted) void Toast.showToast(message);
      },
      ({ data }) => {
        if (!mounted) return;
        const list = isRecord(data) ? data.data : undefined;
        // The request helper turns this into its error step, which shows the helper's text.
        if (!Array.isArray(list)) throw new TypeError('the favourites answer holds no list');
        for (const record of list) if (isRecord(record) && record.symbol === symbol) setFavourite(true);
      },
    );
    return () => {
      mounted = false;
    };
  }, [path, symbol]);
  return favourite;
}

function MenuSheet({ symbol, onItemTap, path, divider }: MenuSheetProps & { path: string; divider: number }) {
  useScreenScale();
  const close = useOverlayClose<string>();
  const [labels] = useState(menuLabels);
  const [icons] = useState(menuIcons);
  const favourite = useFavourite(path, symbol);
  const light = isLightExchangeMode();
  const shown = favourite ? labels.favourite : labels.plain;
  const text = argb(light ? 0xff1a1a1a : 0xff7c858f);

  const tap = (index: number) => {
    onItemTap(labels.favourite[index], index, favourite);
    if (index === FAVOURITE_TILE && UserInfoTool.checkLogin()) close(labels.favourite[FAVOURITE_TILE]);
  };

  return (
    <div className="app-menu-sheet" data-testid="menu-sheet" style={{ background: argb(light ? 0xfff8f8f8 : 0xff1e252f) }}>
      <div className="app-menu-sheet__head" style={{ height: ScreenAdapter.height(45) }}>
        <span />
        <button type="button" className="app-menu-sheet__close" style={{ color: text }} onClick={() => close()}>
          {tr('close')}
        </button>
      </div>
      <div style={{ height: ScreenAdapter.height(2), background: argb(divider) }} />
      <div className="app-menu-sheet__grid">
        {shown.map((label, i) => {
          const icon = assetUrl(icons[i]);
          return (
            <button
              type="button"
              key={i}
              className="app-menu-sheet__tile"
              data-testid={`menu-tile-${i}`}
              style={{ background: argb(light ? 0xfff8f8f8 : 0xff252e38) }}
              onClick={() => tap(i)}
            >
              {icon ? <img className="app-menu-sheet__icon" src={icon} alt="" /> : <span className="app-menu-sheet__icon" />}
              <span className="app-menu-sheet__label-box">
                <FitText className="app-menu-sheet__label" style={{ color: text }} wholeWords>
                  {label}
                </FitText>
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The spot trade screen's menu: transfer, deposit, withdrawal, favourite, help. */
export function TradeMenuBottomSheet(props: MenuSheetProps) {
  return <MenuSheet {...props} path={SPOT_FAVOURITES_PATH} divider={withOpacity(0xff979797, 0.1)} />;
}

/** The contract trade screen's menu; its favourites live on the contract side. */
export function SwapMenuBottomSheet(props: MenuSheetProps) {
  const divider = isLightExchangeMode() ? withOpacity(0xffd8d8d8, 0.1) : withOpacity(0xff979797, 0.1);
  return <MenuSheet {...props} path={SWAP_FAVOURITES_PATH} divider={divider} />;
}
