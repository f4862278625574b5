import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { useTopInset } from '@/shell/parts';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { argb, useCustomTheme, useScreenScale } from '@/shell/theme';
import { cssVars, dpCss } from '@/shell/parts/common/css';
import { withdrawImage } from '../withdraw/parts/withdrawImages';
import './verify.css';

/** The server accepted the code: one button hands {code, type} back. */
export function Wanchengpage({ kind, code }: { kind: number; code: string }) {
  useTranslation();
  useScreenScale();
  const nav = useNavigator();
  const entry = useNavEntry();
  const theme = useCustomTheme();
  const top = useTopInset();
  const image = withdrawImage('wancheng.png');
  return (
    <div className="vf-done" data-testid="code-done-page" style={{ ...cssVars({ '--wd-bg': argb(theme.backgroundColor), '--wd-text': argb(theme.textColor) }), paddingTop: dpCss(top + 150) }}>
      {image && <img className="vf-done__image" src={image} alt="" />}
      <div className="vf-done__title">{tr('yanzhengchengg')}</div>
      <div className="vf-done__foot">
        <button type="button" className="vf-primary" data-testid="code-done" onClick={() => entry && nav.remove(entry, { code, type: kind })}>
          {tr('complete')}
        </button>
      </div>
    </div>
  );
}
