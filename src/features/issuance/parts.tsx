/*
 * Shared building blocks of the issuer screens: page frames, rows, sections, upload tiles and the
 * file chooser. The frames take the theme's colours from `useIssLook` and set them as CSS
 * variables on their root element, where the elements inside inherit them. The pieces keep no
 * state of their own: open sections, upload counts and removals belong to the caller, which gets
 * taps back through callbacks. `pickFiles` stands apart from the rendering and turns the browser's
 * file input into a promise.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AddOutline, CloseOutline, LeftOutline, RightOutline } from 'antd-mobile-icons';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { CustomAppBar, FitText, useTopInset } from '@/shell/parts';
import { argb, useCustomTheme, useScreenScale } from '@/shell/theme';
import './issuance.css';

/** The issuer screens' colours for the current exchange theme. */
export function useIssLook(): { light: boolean; vars: CSSProperties } {
  useCustomTheme();
  useScreenScale();
  const light = isLightExchangeMode();
  // Numbers carry alpha in the top byte: 0xff45a2b4 is opaque with red 0x45 = 69, green 0xa2 = 162
  // and blue 0xb4 = 180. The chip uses the same 69, 162, 180 at 12% or 22% opacity, so a change of
  // accent must be made in both places. The cast is needed because `CSSProperties` has no custom
  // property names.
  const vars = {
    '--iss-page': argb(light ? 0xfff4f7f9 : 0xff12161d),
    '--iss-top': light ? 'linear-gradient(180deg, #e3f3f6 0%, #f4f7f9 45%)' : argb(0xff12161d),
    '--iss-card': argb(light ? 0xffffffff : 0xff1e252f),
    '--iss-text': argb(light ? 0xff181c25 : 0xffe8ebf0),
    '--iss-muted': argb(light ? 0xff8a8f99 : 0xff8e97a3),
    '--iss-line': light ? 'rgba(0,0,0,0.08)' : 'rgba(255,255,255,0.10)',
    '--iss-accent': argb(0xff45a2b4),
    '--iss-chip': light ? 'rgba(69,162,180,0.12)' : 'rgba(69,162,180,0.22)',
    '--iss-grey-btn': argb(light ? 0xffeeeeee : 0xff333a44),
    '--iss-grey-ink': argb(light ? 0xff999999 : 0xffa7afba),
    '--iss-red': argb(0xffff4044),
    '--iss-green': argb(0xff48b456),
  } as CSSProperties;
  // `vars` must go on an element above whatever uses the `--iss-` names; the two page frames below
  // do this.
  return { light, vars };
}

export { useAlive as useLive } from '@/shell/parts';

export { useOneAtATime } from '@/shell/parts';

/** A page of the section: its colours, the app bar, a scrolling body and an optional foot. */
export function IssPage({ title, testId, onBack, children, foot }: { title: string; testId: string; onBack: () => void; children: ReactNode; foot?: ReactNode }) {
  const look = useIssLook();
  const top = useTopInset();
  // Only an undefined `foot` leaves out the bottom bar; null would still draw its empty wrapper.
  return (
    <div className="iss-page" data-testid={testId} style={look.vars}>
      <div className="iss-bar">
        <CustomAppBar title={title} titleSize={17} topInset={top + 10} onBack={onBack} />
      </div>
      <div className="iss-scroll">{children}</div>
      {foot !== undefined && <div className="iss-foot">{foot}</div>}
    </div>
  );
}

/** An editor's page: back, centred title, a save pill, then the body under a divider. */
export function EditorPage({ title, testId, onBack, onSave, children }: { title: string; testId: string; onBack: () => void; onSave: () => void; children: ReactNode }) {
  const { tr } = useTranslation();
  const look = useIssLook();
  const top = useTopInset();
  // This bar is built here rather than with `CustomAppBar`, so it adds the top inset itself. The
  // sum is multiplied by `--dp` to follow the same unit as the rest of the page. `onSave` is
  // called on every tap; any guard against repeated saves is the caller's.
  return (
    <div className="iss-page" data-testid={testId} style={look.vars}>
      <div className="iss-editor-bar" style={{ paddingTop: `calc(${top + 10} * var(--dp))` }}>
        <button type="button" className="iss-icon" data-testid="iss-back" aria-label={tr('fanhui')} onClick={onBack}>
          <LeftOutline />
        </button>
        <div className="iss-editor-bar__title">{title}</div>
        <button type="button" className="iss-save" data-testid="iss-save" onClick={onSave}>
          {tr('baocun')}
        </button>
      </div>
      <div className="iss-scroll iss-editor-body">{children}</div>
    </div>
  );
}

/** "yishangchuan" in green or "weishangchuan" in red. */
export function UploadState({ done }: { done: boolean }) {
  const { tr } = useTranslation();
  // `data-done` exposes the state without depending on the translated word.
  return (
    <b className={done ? 'iss-state iss-state--done' : 'iss-state'} data-done={done}>
      {tr(done ? 'yishangchuan' : 'weishangchuan')}
    </b>
  );
}

/** One row: label at the start, the value at the end, a chevron when it opens something. */
export function FieldRow({ label, value, required, cut, onTap, testId }: { label: string; value: ReactNode; required?: boolean; cut?: boolean; onTap?: () => void; testId: string }) {
  // Built once and placed in either a button or a plain block below, so a row looks alike whether
  // or not it can be tapped.
  const body = (
    <>
      <span className="iss-row__label">
        {/* A long name ("プロジェクトホワイトペーパー") shrinks rather than break inside a word. */}
        <FitText wholeWords>
          {required && <span className="iss-required">*</span>}
          {label}
        </FitText>
      </span>
      <span className={cut ? 'iss-row__value iss-row__value--cut' : 'iss-row__value'} data-testid={`${testId}-value`}>
        {value}
      </span>
      {onTap && <RightOutline className="iss-row__more" />}
    </>
  );
  // `onTap` alone decides: without it the row is no button and has no chevron, which is how a
  // caller makes a row read-only.
  return onTap ? (
    <button type="button" className="iss-row" data-testid={testId} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="iss-row" data-testid={testId}>
      {body}
    </div>
  );
}

/** A collapsible section: its header toggles the rows below. */
export function Section({ title, open, onToggle, chip, children, testId }: { title: string; open: boolean; onToggle: () => void; chip?: ReactNode; children: ReactNode; testId: string }) {
  // A closed section unmounts its children and keeps only the empty body element. State held
  // inside the children is therefore lost on closing, so form values must live above the section.
  return (
    <div className="iss-card iss-section" data-testid={testId} data-open={open}>
      <button type="button" className="iss-section__head" data-testid={`${testId}-head`} aria-expanded={open} onClick={onToggle}>
        <b>{title}</b>
        {chip}
        <span className="iss-flex" />
        <LeftOutline className={open ? 'iss-section__arrow iss-section__arrow--open' : 'iss-section__arrow'} />
      </button>
      <div className={open ? 'iss-section__body iss-section__body--open' : 'iss-section__body'}>{open && children}</div>
    </div>
  );
}

/**
 * An application page: the app bar, the three fixed steps, the card of its rows, and the submit
 * button only while the page is editable (an application under review is shown read-only).
 */
export function ApplicationPage({ title, testId, steps, editable, onSubmit, children }: { title: string; testId: string; steps: [string, string, string]; editable: boolean; onSubmit: () => void; children: ReactNode }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  // `editable` controls the submit button and the `data-editable` mark only. The rows come from
  // the caller, which must leave out their `onTap` itself to make them read-only.
  return (
    <IssPage
      title={title}
      testId={testId}
      onBack={() => nav.pop()}
      foot={
        editable ? (
          <button type="button" className="iss-main" data-testid="iss-submit" onClick={onSubmit}>
            {tr('tijiaoshenqing')}
          </button>
        ) : undefined
      }
    >
      <StepBanner steps={steps} />
      <div className="iss-card" data-testid={`${testId}-card`} data-editable={editable}>
        {children}
      </div>
    </IssPage>
  );
}

/** The three fixed steps of an application page. */
export function StepBanner({ steps }: { steps: [string, string, string] }) {
  const { tr } = useTranslation();
  // The steps are translation keys, translated here, and they also serve as React keys, so the
  // three must differ. The dots are drawn before a step and skipped for the first, giving two
  // connectors for three steps.
  return (
    <div className="iss-steps" data-testid="iss-steps">
      {steps.map((s, i) => (
        <div key={s} className="iss-steps__step">
          {i > 0 && <span className="iss-steps__dots" aria-hidden="true" />}
          <span className="iss-steps__item">
            <span className="iss-steps__icon">{i + 1}</span>
            <span className="iss-steps__caption">{tr(s)}</span>
          </span>
        </div>
      ))}
    </div>
  );
}

/** A 90-point tile with a small close button. */
export function Tile({ children, onRemove, testId }: { children: ReactNode; onRemove: () => void; testId: string }) {
  const { tr } = useTranslation();
  // Tapping the close button only reports; the tile goes away when the caller drops it from its
  // own state.
  return (
    <div className="iss-tile" data-testid={testId}>
      {children}
      <button type="button" className="iss-tile__close" data-testid={`${testId}-remove`} aria-label={tr('shanchu')} onClick={onRemove}>
        <CloseOutline />
      </button>
    </div>
  );
}

/** The add tile; `busy` shows an upload in progress. */
export function AddTile({ onTap, busy, testId }: { onTap: () => void; busy?: number; testId: string }) {
  const { tr } = useTranslation();
  // 0 and undefined both show the plus sign. The button is not disabled while busy, so callers
  // must cope with another pick during an upload.
  return (
    <button type="button" className="iss-tile iss-tile--add" data-testid={testId} aria-label={tr('tianjia')} data-busy={busy ?? 0} onClick={onTap}>
      {busy ? <span className="iss-spinner" aria-label={tr('shangchuanzhong')} /> : <AddOutline />}
    </button>
  );
}

/** Picks files with the system chooser; resolves with the chosen files (none when cancelled). */
export function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  // A fresh input is made for each call, so choosing the same file twice in a row still fires
  // `change`.
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    input.dataset.testid = 'iss-file-input';
    // Shared by both events. The files are copied into an array before the input is removed, and a
    // cancelled choice finds none and resolves with an empty array, so callers need no separate
    // cancel path.
    const done = () => {
      resolve(Array.from(input.files ?? []));
      input.remove();
    };
    input.addEventListener('change', done, { once: true });
    input.addEventListener('cancel', done, { once: true });
    // The listeners are attached before the click, so neither outcome can be missed.
    document.body.appendChild(input);
    input.click();
  });
}
