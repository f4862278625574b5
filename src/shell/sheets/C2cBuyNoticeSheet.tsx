import { useState } from 'react';
import { exchangeAccent, exchangePlainText, isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import type { CloseOverlay, OverlayContext } from '@/shell/dialogs/overlayEntry';
import { tr } from '@/shell/i18n/translationService';
import { AppColors, argb } from '@/shell/theme';
import { assetUrl } from '@/assets/manifest';
// Draws the sheets' own images before they are looked up.
import './sheetImages';
import { showBottomSheet } from './showBottomSheet';
import './sheets.css';

export const CIRCLE_SELECT_IMAGE = 'lib/resource/assets/image/exchange_c2c_circle_select.png';
export const CIRCLE_UNSELECT_IMAGE = 'lib/resource/assets/image/exchange_c2c_circle_unselect.png';

function C2cBuyNoticeView({ close, onContinue }: { close: CloseOverlay; onContinue: () => void }) {
  const [agreed, setAgreed] = useState(false);
  const light = isLightExchangeMode();
  const plain = argb(exchangePlainText());
  const accent = exchangeAccent();
  const fill = agreed ? accent : AppColors.color_2A4955;
  const circle = assetUrl(agreed ? CIRCLE_SELECT_IMAGE : CIRCLE_UNSELECT_IMAGE);
  return (
    <div className="app-notice-sheet" data-testid="c2c-notice-sheet" style={{ background: argb(light ? 0xffffffff : 0xff1e252f), color: plain }}>
      <div className="app-notice-sheet__head">
        <button type="button" className="app-notice-sheet__close" style={{ color: argb(light ? 0xff8f8f8f : 0xff7c858f) }} onClick={() => close()}>
          {tr('close')}
        </button>
      </div>
      <div className="app-notice-sheet__headline">{tr('goumai1rihouwufa')}</div>
      <div className="app-notice-sheet__small" style={{ color: argb(light ? 0xff8f8f8f : 0xff7c858f) }}>
        {tr('bibijiaoyibusouyingxiang')}
      </div>
      <div className="app-notice-sheet__agree">
        <button
          type="button"
          className="app-notice-sheet__circle"
          role="checkbox"
          aria-checked={agreed}
          aria-label={tr('woyiyuedubingtongyi').trim()}
          onClick={() => setAgreed((a) => !a)}
        >
          {circle && <img src={circle} alt="" />}
        </button>
        <span>{tr('woyiyuedubingtongyi')}</span>
      </div>
      <button
        type="button"
        className="app-notice-sheet__continue"
        aria-disabled={!agreed}
        style={{ background: argb(fill), borderColor: argb(fill), color: argb(agreed ? 0xffffffff : light ? 0xff55707a : AppColors.color_6A7F88) }}
        onClick={() => {
          if (agreed) onContinue();
        }}
      >
        {tr('jixujiaoyi')}
      </button>
    </div>
  );
}

/**
 * The C2C purchase terms. Continue only works once the user has ticked the circle, and it
 * leaves the sheet open: the caller closes it when it goes on. Resolves when the sheet closes;
 * the sheet itself never closes with a value.
 */
export function showC2cBuyAndSellBottomSheet(context: OverlayContext, onContinue: () => void): Promise<unknown> {
  return showBottomSheet((close) => <C2cBuyNoticeView close={close} onContinue={onContinue} />, { context });
}
