import { useEffect, useRef, useState } from 'react';
import { PrefKeys, UserInfoTool } from '@/core/store/userInfoTool';
import { tr } from '@/shell/i18n/translationService';
import { cssVars } from '@/shell/parts/common/css';
import { argb, useCustomTheme } from '@/shell/theme';
import { Toast } from '@/shell/toast';
import { AccountPage, SubmitButton } from '../security/kit/AccountPage';
import { useInFlight, useMounted } from '../security/kit/codeSender';
import { assetUrl } from '@/assets/manifest';
import { RESOURCE } from './accountImages';
import { inviteCodeOf } from './centreText';
import { copyText } from '@/core/platform/clipboard';
import { drawPoster, loadImage, POSTER_SCALE, posterHeight, type PosterContent } from './posterCanvas';
import { canvasPng, savePicture } from '@/core/platform/pictureSave';
import './centre.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

/** The poster is as wide as the design screen less 14 points on each side. */
const POSTER_WIDTH = 375 - 28;

function paint(canvas: HTMLCanvasElement, content: PosterContent): void {
  canvas.width = Math.round(content.width * POSTER_SCALE);
  canvas.height = Math.round(posterHeight() * POSTER_SCALE);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(POSTER_SCALE, 0, 0, POSTER_SCALE, 0, 0);
  drawPoster(ctx, content);
}

/** The user's invitation code and link with copy buttons, and a poster that can be saved as a picture. */
export function SharePoster() {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  const theme = useCustomTheme();
  const mounted = useMounted();
  const [link] = useState(() => UserInfoTool.getString(PrefKeys.inviteUrl) ?? '');
  const code = inviteCodeOf(link);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [content, setContent] = useState<PosterContent | null>(null);
  const saving = useInFlight();

  useEffect(() => {
    let live = true;
    void loadImage(assetUrl(`${RESOURCE}icon_share_haibao2.png`)).then((background) => {
      if (!live) return;
      setContent({ width: POSTER_WIDTH, code, link, scanText: tr('saomiaoerweima'), background });
    });
    return () => {
      live = false;
    };
  }, [code, link]);

  useEffect(() => {
    if (content && canvasRef.current) paint(canvasRef.current, content);
  }, [content]);

  const copy = async (text: string) => {
    if (await copyText(text)) void Toast.showToast(tr('Successful replication'));
  };

  const save = () =>
    saving.run(async () => {
      if (!content) return;
      // Drawn afresh off screen: only the poster goes into the picture.
      const canvas = document.createElement('canvas');
      paint(canvas, content);
      const png = await canvasPng(canvas);
      if (!png) return;
      if ((await savePicture(png)) && mounted.current) void Toast.showToast(tr('savetupiansuccess'));
    });

  const copyIcon = assetUrl(`${RESOURCE}icon_blue_copy.png`);
  return (
    <AccountPage title={tr('fenxaing')} testId="share-poster" footer={<SubmitButton text={tr('baocunhaibao')} onPressed={save} busy={saving.busy} />}>
      <div className="sp-panel" style={cssVars({ '--sp-box': argb(theme.boxColor) })}>
        <div className="sp-label">{tr('wodeyaoqingma')}</div>
        <div className="sp-box">
          <span className="sp-box__text" data-testid="sp-code">
            {code}
          </span>
          <button type="button" className="sp-copy" aria-label={tr('copy')} onClick={() => void copy(code)}>
            <img src={copyIcon} alt="" />
          </button>
        </div>
        <div className="sp-label">{tr('wodeyaoqinglianjie')}</div>
        <div className="sp-box">
          <span className="sp-box__text" data-testid="sp-link">
            {link}
          </span>
          <button type="button" className="sp-copy" aria-label={tr('copy')} onClick={() => void copy(link)}>
            <img src={copyIcon} alt="" />
          </button>
        </div>
      </div>
      <canvas
        ref={canvasRef}
        className="sp-poster"
        data-testid="sp-poster"
        style={{ width: `calc(${POSTER_WIDTH} * var(--dp))`, height: `calc(${posterHeight()} * var(--dp))` }}
        aria-label={tr('saomiaoerweima')}
      />
    </AccountPage>
  );
}
