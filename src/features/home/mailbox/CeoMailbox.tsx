/*
 * Shows a feedback form with a text, a type picked from a bottom sheet, an email address and
 * pictures. The field values live in a CeoMailboxState, which gets its HTTP, toast, translation
 * and close functions from this view. Input events call methods on that state, and its snapshot
 * comes back through useSyncExternalStore to redraw the form. An effect starts the state on mount
 * and closes it on unmount, and leaving the page goes through the navigator.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CloseCircleFill, DownOutline } from 'antd-mobile-icons';
import { Exhttputil } from '@/core/http/exhttputil';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { tr as translate } from '@/shell/i18n/translationService';
import { AppColors, ThemeMultipleTopic, argb, useCustomTheme } from '@/shell/theme';
import { CustomAppBar, useTopInset } from '@/shell/parts';
import { showBottomSheet } from '@/shell/sheets/showBottomSheet';
import { showToast } from '@/shell/toast/toast';
import { assetUrl } from '@/assets/manifest';
// Draws the home's own images before they are looked up.
import '../homeImages';
import { CeoMailboxState, MAX_SUGGESTION } from './ceoMailboxState';
import './ceoMailbox.css';

/**
 * A tap hands back the whole record, not just its id, because the caller passes it on to
 * chooseType. A record without a question still gets a row, with no words in it.
 */
function TypeSheet({ types, onPick, onCancel, dark }: { types: readonly Record<string, unknown>[]; onPick: (t: Record<string, unknown>) => void; onCancel: () => void; dark: boolean }) {
  return (
    <div className="home-mailbox-sheet" data-testid="type-sheet" style={{ background: dark ? '#1e252f' : '#ffffff', color: dark ? '#c5c9d4' : '#1a1a1a' }}>
      <div className="home-mailbox-sheet__list" role="listbox" aria-label={translate('qingxuanzecanpinleixing')}>
        {types.map((t, i) => (
          <div key={i} className="home-mailbox-sheet__row" role="option" aria-selected={false} onClick={() => onPick(t)}>
            {String(t.question ?? '')}
          </div>
        ))}
      </div>
      <div className="home-mailbox-sheet__divider" />
      <div className="home-mailbox-sheet__row home-mailbox-sheet__cancel" role="button" onClick={onCancel}>
        {translate('Cancel')}
      </div>
    </div>
  );
}

/** The feedback form the user centre opens. */
export function CeoMailbox() {
  const navigator = useNavigator();
  const { tr } = useTranslation();
  const theme = useCustomTheme();
  const topInset = useTopInset();
  // The initializer form keeps one instance for the life of the mounted form. Building the state
  // directly in the render would replace it on each redraw and lose what was typed.
  const [state] = useState(
    () =>
      new CeoMailboxState({
        get: Exhttputil.get,
        post: Exhttputil.post,
        uploadImage: Exhttputil.uploadImage,
        toast: showToast,
        tr: translate,
        close: () => navigator.pop(),
      }),
  );
  // React's strict mode runs start, close and start again on the same instance during development,
  // so close must leave the state able to start once more.
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  // The methods are passed without their object, so they must work without a `this` from the call.
  // getSnapshot also has to return the same object until something changes, or React would keep
  // redrawing.
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const picker = useRef<HTMLInputElement>(null);
  const light = AppColors.currentThemeMode === ThemeMultipleTopic.light;
  const box = argb(theme.fieldBackgroundColor);
  const ink = argb(theme.textColor);
  const hint = argb(theme.hintTextColor);
  // Compared with undefined so that a question whose id is 0 still counts as chosen. It sets the
  // colour of the type box, hint or normal ink.
  const placeholder = s.questionId === undefined;

  // Before the types have arrived the sheet opens with an empty list and the cancel row. It shows
  // the types of the render in which it was opened. Cancelling closes it without a record, and the
  // check on `picked` then leaves an earlier choice as it was.
  const openTypes = () =>
    void showBottomSheet<Record<string, unknown>>(
      (close) => <TypeSheet types={s.types ?? []} onPick={(t) => close(t)} onCancel={() => close()} dark={!light} />,
      { label: tr('qingxuanzecanpinleixing') },
    ).then((picked) => picked && state.chooseType(picked));

  // The files are copied into an array before the input is cleared, because clearing it empties
  // the FileList too. Without the clearing, picking the same file again would fire no change
  // event.
  const onFiles = (files: FileList | null) => {
    const list = files ? Array.from(files) : [];
    if (picker.current) picker.current.value = '';
    // Each image carries a function that reads it, not its bytes, so the state decides when to
    // read and can repeat a read that failed.
    void state.pickImages(list.map((f) => ({ name: f.name, read: () => f.arrayBuffer() })));
  };

  // Without an icon the add button stays and still opens the hidden file input through its ref.
  const addIcon = assetUrl('lib/pages/ExchangeAPP/resource/icon_add_ceo.png');
  return (
    <div className="home-mailbox" style={{ background: argb(light ? 0xffffffff : 0xff181c25), color: ink }} data-testid="ceo-mailbox">
      <div className="home-mailbox__bar">
        <CustomAppBar title={tr('ceoyouxiang')} topInset={topInset + 10} onBack={() => navigator.pop()} />
      </div>
      <div className="home-mailbox__column">
        <div className="home-mailbox__label">{tr('qingtichunindebaoguiyijian')}</div>
        <div className="home-mailbox__area" style={{ background: box }}>
          <textarea
            aria-label={tr('qingtichunindebaoguiyijian')}
            value={s.detail}
            placeholder={tr('qingshurnindebaoguiyijian')}
            style={{ color: ink }}
            onChange={(e) => {
              // Kept in a variable because currentTarget is no longer set when the animation frame
              // callback runs.
              const el = e.currentTarget;
              // setDetail returns the text it kept, which is shorter than the input once the limit
              // is passed: 150 characters pasted into an empty box leave 100.
              const cut = state.setDetail(el.value);
              // After a cut the caret goes behind the last kept character. This waits for the next
              // frame so that the shortened value is already in the textarea. Uncut input leaves
              // the caret alone.
              if (cut !== el.value) requestAnimationFrame(() => el.setSelectionRange(cut.length, cut.length));
            }}
          />
          <span className="home-mailbox__counter" style={{ color: hint }} data-testid="mailbox-counter">
            {s.detail.length}/{MAX_SUGGESTION}
          </span>
        </div>
        <div className="home-mailbox__label">{tr('qingxuanzecanpinleixing')}</div>
        <button type="button" className="home-mailbox__select" data-testid="type-box" style={{ background: box, color: placeholder ? hint : ink }} onClick={openTypes}>
          <span>{s.questionText}</span>
          <DownOutline />
        </button>
        <div className="home-mailbox__label">{tr('lianxiyouxiang')}</div>
        <input
          className="home-mailbox__input"
          type="email"
          aria-label={tr('lianxiyouxiang')}
          value={s.email}
          placeholder={tr('qingshurunindeyouxiang')}
          style={{ background: box, color: ink }}
          onChange={(e) => state.setEmail(e.currentTarget.value)}
        />
        <div className="home-mailbox__label">{tr('jianyitupian')}</div>
        <div className="home-mailbox__grid">
          {s.images.map((address) => (
            <div key={address} className="home-mailbox__cell" data-testid="mailbox-image">
              <img src={address} alt="" />
              <button type="button" className="home-mailbox__remove" aria-label={tr('shanchu')} onClick={() => state.removeImage(address)}>
                <CloseCircleFill />
              </button>
            </div>
          ))}
          <button type="button" className="home-mailbox__cell home-mailbox__add" aria-label={tr('tianjia')} style={{ background: box }} onClick={() => picker.current?.click()}>
            {addIcon && <img src={addIcon} alt="" />}
          </button>
          <input ref={picker} type="file" accept="image/*" multiple hidden data-testid="mailbox-picker" onChange={(e) => onFiles(e.currentTarget.files)} />
        </div>
      </div>
      <div className="home-mailbox__footer">
        <button
          type="button"
          className="home-mailbox__submit"
          data-testid="mailbox-submit"
          disabled={!state.canSubmit}
          style={{ background: argb(theme.accentColor) }}
          onClick={() => state.submit()}
        >
          {tr('tijiao')}
        </button>
      </div>
    </div>
  );
}
