import { CloseOutline } from 'antd-mobile-icons';
import { tr } from '@/shell/i18n/translationService';
import { argb, useCustomTheme } from '@/shell/theme';
import type { CloseOverlay, OverlayContext } from './overlayEntry';
import { showDialog } from './showDialog';

const ALBUM_FILL = 0xff5097a3;
/** The toolkit's standard grey. */
const CAMERA_FILL = 0xff9e9e9e;

function ImageSourceView({ close, onCamera, onGallery }: { close: CloseOverlay; onCamera: () => void; onGallery: () => void }) {
  const theme = useCustomTheme();
  const text = argb(theme.textColor);
  const choose = (callback: () => void) => () => {
    close();
    callback();
  };
  return (
    <div className="app-dialog app-source-dialog" data-testid="image-source-dialog" style={{ background: argb(theme.barBackgroundColor), color: text }}>
      <div className="app-dialog__head">
        <div className="app-dialog__title">{tr('xuanzeyizhongshangchuanfanghsi')}</div>
        <button type="button" className="app-dialog__close" aria-label={tr('close')} onClick={() => close()} style={{ color: text }}>
          <CloseOutline fontSize="calc(18 * var(--dp))" />
        </button>
      </div>
      <div className="app-source-dialog__buttons">
        <button type="button" className="app-source-dialog__button" style={{ background: argb(ALBUM_FILL) }} onClick={choose(onGallery)}>
          {tr('xiangce')}
        </button>
        <button type="button" className="app-source-dialog__button" style={{ background: argb(CAMERA_FILL) }} onClick={choose(onCamera)}>
          {tr('xiangji')}
        </button>
      </div>
    </div>
  );
}

/**
 * Lets the user choose between the album and the camera. A choice closes the dialog and then
 * runs its callback; the close icon and a tap outside run neither. Settles once it has closed.
 */
export async function showImageSourceDialog(context: OverlayContext, onCamera: () => void, onGallery: () => void): Promise<void> {
  await showDialog((close) => <ImageSourceView close={close} onCamera={onCamera} onGallery={onGallery} />, { context });
}
