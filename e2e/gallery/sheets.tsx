/*
 * Boots a browser page whose rows call the app's shared openers and report the outcome as text.
 * The flow starts in `boot`, which prepares the environment, pushes `GalleryPage` on the app
 * navigator and then mounts the view that draws the navigator's pages. Callbacks and promises from
 * the openers end in `log`, a module-level store outside React, which `GalleryPage` reads through
 * `useLog`. Because the store belongs to no component, `BuyPage` can write to it while it covers
 * the gallery. Choices that a later opening must know about, such as the unit or order type, live
 * in `GalleryPage` state instead.
 */
import { StrictMode, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { List } from 'antd-mobile';
import '@/root.css';
import { Caption, dark, prepareGallery } from './galleryBoot';
import { Exhttputil } from '@/core/http/exhttputil';
import { LoadingOverlay } from '@/core/http/loadingOverlay';
import { appNavigator } from '@/shell/navigator/navigator';
import { NavigatorView, useNavigator } from '@/shell/navigator/NavigatorView';
import { tr } from '@/shell/i18n/translationService';
import {
  argb,
  ThemeProviderScope,
  useCustomTheme,
} from '@/shell/theme';
import { CommenNavigationBar } from '@/shell/parts/commen-navigation-bar/CommenNavigationBar';
import { CommonAlertDialog, DialogUtils, ImagePickerService, showDialog, showImageSourceDialog } from '@/shell/dialogs';
import {
  showC2cBuyAndSellBottomSheet,
  showC2cCodeSheet,
  showC2CpayTypeBottomSheet,
  showDanWeiBottomSheet,
  showSwapMenuBottomSheet,
  showTradedepthBottomSheet,
  showTradeLSPTypeBottomSheet,
  showTradeMenuBottomSheet,
  showTradeOrderTypeBottomSheet,
} from '@/shell/sheets';
import { installAntdRender, LoadingOverlayView, showToast, Toast } from '@/shell/toast';

/*
 * A test page of the shared dialogs, sheets and toasts: one row opens each, and what they hand
 * back is written to the log at the bottom. ?theme=dark shows the dark theme, chosen as the app
 * chooses it: from the stored preferences, written here before anything reads them.
 */



/** A request the sandbox does not know: its answer (an error) is what dismisses the overlay. */
const OVERLAY_PROBE_PATH = '/uc/gallery/overlay-probe';

/**
 * Replaced on each entry, never mutated: `useSyncExternalStore` compares snapshots by identity, so
 * pushing into the same array would leave the page showing the old log.
 */
let lines: readonly string[] = [];
const listeners = new Set<() => void>();
/**
 * The new array must be in place before the listeners run, since React reads the snapshot again as
 * soon as it is notified. Being a plain function, this can be called from promise handlers and
 * from either page.
 */
function log(line: string): void {
  lines = [...lines, line];
  for (const l of listeners) l();
}
/**
 * The snapshot is the stored array itself. Returning a copy here would give React a different
 * value on every read and make it render without end.
 */
function useLog(): readonly string[] {
  return useSyncExternalStore(
    (l) => {
      // The subscribe function is created anew on each render, so React drops the old subscription
      // and adds another each time. The cleanup therefore has to delete the very callback that was
      // added, or stale ones would pile up in the set.
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => lines,
  );
}

const picker = new ImagePickerService();


/**
 * Colours reach the antd-mobile list through CSS custom properties, which React's style type
 * doesn't know, hence the cast. In the light theme the list takes the same background colour as
 * the page; in the dark one it takes `boxColor`.
 */
function Group({ title, children }: { title: string; children: ReactNode }) {
  const theme = useCustomTheme();
  return (
    <>
      <Caption>{title}</Caption>
      <List
        className="g-list"
        style={{
          '--adm-color-background': argb(dark ? theme.boxColor : theme.backgroundColor),
          '--adm-color-text': argb(theme.textColor),
          '--border-inner': `solid 1px ${argb(theme.fieldBackgroundColor)}`,
          '--border-top': 'none',
          '--border-bottom': 'none',
        } as CSSProperties}
      >
        {children}
      </List>
    </>
  );
}

/**
 * The id becomes the test id, so `risk` is found as `open-risk`; ids must stay unique on the page.
 * An empty `extra` shows nothing, but the string "0" is truthy, so the tap counter is visible from
 * the start.
 */
function Row({ id, label, extra, onClick }: { id: string; label: string; extra?: string; onClick: () => void }) {
  const theme = useCustomTheme();
  return (
    <List.Item data-testid={`open-${id}`} arrow extra={extra ? <span style={{ color: argb(theme.secondaryTextColor) }}>{extra}</span> : undefined} onClick={onClick}>
      {label}
    </List.Item>
  );
}

function GalleryPage() {
  const nav = useNavigator();
  const theme = useCustomTheme();
  const entries = useLog();
  // An index into the three labels of the unit row, 0 to 2; the sheet gets it as the current
  // choice and hands back the new one.
  const [unit, setUnit] = useState(0);
  // The state holds translated text, not a key. The initialiser runs at mount, after
  // `prepareGallery` has resolved.
  const [orderType, setOrderType] = useState(() => tr('xianjiaweituo'));
  const [payType, setPayType] = useState(() => tr('weixinzhifu'));
  const [step, setStep] = useState('0.01');
  const [taps, setTaps] = useState(0);
  // The scale is the number of characters after the point: "0.01" splits into "0" and "01" and
  // gives 2, "0.1" gives 1, and "1" and "10" have no point and give 0. The list is rebuilt on each
  // render, so `isSelect` follows `step`, which must match one of these strings exactly.
  const steps = ['0.01', '0.1', '1', '10'].map((content) => ({ content, scale: content.includes('.') ? content.split('.')[1].length : 0, isSelect: content === step }));

  // Shared by the titled and untitled rows, the latter passing null. The button lines come from
  // the dialog's own callbacks, while the closing line waits for the promise of `showDialog`.
  const alert = (title: string | null) =>
    showDialog(
      () => (
        <CommonAlertDialog
          title={title}
          content={tr('shifouquerenzhiya')}
          cancelText={tr('Cancel')}
          confirmText={tr('queding')}
          onCancel={() => log('alert: cancel')}
          onConfirm={() => log('alert: confirm')}
        />
      ),
      { context: nav },
    ).then(() => log('alert: closed'));

  return (
    <div className="g-page" data-gallery-ready="true" style={{ background: argb(theme.backgroundColor), color: argb(theme.textColor) }}>
      <CommenNavigationBar onBack={() => {}} titleView={<span>弹窗与提示</span>} />
      <div className="g-scroll">
        <Group title="对话框">
          <Row id="risk" label="商家提示" onClick={() => DialogUtils.showRiskDialog(nav, tr('tishi'), tr('queding'), tr('nindeshangjiabeifengjin'))} />
          <Row
            id="confirm"
            label="解除认证确认"
            onClick={() => DialogUtils.showRiskFunctionDialog(nav, tr('tishi'), tr('queding'), tr('shifouquerenjiechu'), () => log('confirm: ran'))}
          />
          <Row id="alert" label="质押确认（带标题）" onClick={() => void alert(tr('tishi'))} />
          <Row id="alert-plain" label="质押确认" onClick={() => void alert(null)} />
          <Row
            id="image-source"
            label="上传方式"
            onClick={() =>
              void showImageSourceDialog(
                nav,
                () => void picker.takePicture().then((f) => log(`camera: ${f?.name ?? 'none'}`)),
                () => void picker.pickImageFromGallery().then((f) => log(`gallery: ${f?.name ?? 'none'}`)),
              )
            }
          />
        </Group>
        <Group title="交易弹窗">
          <Row
            id="unit"
            label="数量单位"
            extra={[tr('zhang'), 'USDT', 'BTC'][unit]}
            onClick={() =>
              void showDanWeiBottomSheet(nav, unit, 'BTC', (u) => {
                // Picking index 1, for example, changes the row to USDT and logs "unit: 1".
                setUnit(u);
                log(`unit: ${u}`);
              })
            }
          />
          <Row id="price-type" label="价格类型" onClick={() => void showTradeLSPTypeBottomSheet(nav, (text, key) => log(`price type: ${text} ${key}`))} />
          <Row
            id="order-type"
            label="委托类型"
            extra={orderType}
            onClick={() =>
              void showTradeOrderTypeBottomSheet(nav, orderType, (text, key) => {
                // Only the text is kept, because it is both the row's label and the current choice
                // passed at the next opening; the key goes to the log alone.
                setOrderType(text);
                log(`order type: ${text} ${key}`);
              })
            }
          />
          <Row
            id="pay-type"
            label="收款方式"
            extra={payType}
            onClick={() =>
              void showC2CpayTypeBottomSheet(nav, payType, (text) => {
                setPayType(text);
                log(`pay type: ${text}`);
              })
            }
          />
          <Row
            id="depth"
            label="深度"
            extra={step}
            onClick={() =>
              void showTradedepthBottomSheet(nav, steps, (content, scale) => {
                // Storing the content is enough to move the selection mark, as `steps` is derived
                // from it on the next render.
                setStep(content);
                log(`depth: ${content} ${scale}`);
              })
            }
          />
          <Row
            id="spot-menu"
            label="现货菜单"
            onClick={() =>
              void showTradeMenuBottomSheet(nav, 'BTC/USDT', (label, index, favourite) => log(`spot menu: ${label} ${index} ${favourite}`)).then((r) =>
                log(`spot menu closed: ${r ?? 'none'}`),
              )
            }
          />
          <Row
            id="swap-menu"
            label="合约菜单"
            onClick={() =>
              void showSwapMenuBottomSheet(nav, 'BTC/USDT', (label, index, favourite) => log(`swap menu: ${label} ${index} ${favourite}`)).then((r) =>
                log(`swap menu closed: ${r ?? 'none'}`),
              )
            }
          />
        </Group>
        <Group title="C2C">
          <Row
            id="code"
            label="验证码"
            onClick={() =>
              void showC2cCodeSheet(nav, (code, type, close) => {
                // Closing is up to this callback, which does it at once whatever code was typed.
                log(`code: ${code} ${type}`);
                close();
              })
            }
          />
          <Row id="notice" label="购买须知" onClick={() => void showC2cBuyAndSellBottomSheet(nav, () => log('notice: continue'))} />
          <Row
            id="stack"
            label="购买页（弹窗层叠）"
            onClick={() => void nav.push(<BuyPage />).then(() => log('page: closed'))}
          />
        </Group>
        <Group title="提示与加载">
          <Row id="toast" label="居中提示" onClick={() => void Toast.showToast('委托已提交')} />
          <Row id="bottom-toast" label="底部提示" onClick={() => showToast('验证码已发送')} />
          <Row
            id="overlay"
            label="请求中"
            onClick={() => {
              // The overlay goes up before the request starts, so that the answer can't arrive
              // ahead of it. The same handler is passed for both callbacks, so either of them
              // writes the same line.
              LoadingOverlay.show();
              const answered = () => log('overlay: answered');
              void Exhttputil.get(OVERLAY_PROBE_PATH, {}, answered, answered);
            }}
          />
          <Row id="counter" label="点击计数" extra={String(taps)} onClick={() => setTaps((n) => n + 1)} />
        </Group>
        <div className="g-log" data-testid="log" style={{ color: argb(theme.secondaryTextColor) }}>
          {entries.map((line, i) => (
            <div key={i}>{line}</div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** A page that opens the purchase notice, whose continue button opens a dialog over it. */
function BuyPage() {
  const nav = useNavigator();
  const theme = useCustomTheme();
  // Sheet and dialog each log their own closing, so the log shows in which order the two layers
  // went away. The dialog opens with the page's navigator, not with anything taken from the sheet.
  const buy = () =>
    void showC2cBuyAndSellBottomSheet(nav, () => {
      void showDialog(
        () => (
          <CommonAlertDialog
            title={tr('tishi')}
            content={tr('goumai1rihouwufa')}
            cancelText={tr('Cancel')}
            confirmText={tr('queding')}
            onCancel={() => {}}
            onConfirm={() => {}}
          />
        ),
        { context: nav },
      ).then(() => log('dialog: closed'));
    }).then(() => log('sheet: closed'));
  return (
    <div className="g-page" data-testid="buy-page" style={{ background: argb(theme.backgroundColor), color: argb(theme.textColor) }}>
      <CommenNavigationBar titleView={<span>购买 USDT</span>} />
      <div className="g-buy">
        <div className="g-buy__price">
          <span style={{ color: argb(theme.secondaryTextColor) }}>单价</span>
          <strong>¥7.12</strong>
        </div>
        <div className="g-buy__price">
          <span style={{ color: argb(theme.secondaryTextColor) }}>限额</span>
          <span>¥100.00 - ¥50,000.00</span>
        </div>
        <button type="button" className="g-buy__button" data-testid="buy" onClick={buy}>
          购买 USDT
        </button>
      </div>
    </div>
  );
}

/**
 * Lengths are multiples of `--dp`, which must be defined higher up or these declarations lose
 * their effect. The page is a full-height column in which only `.g-scroll` scrolls, leaving the
 * navigation bar in place.
 */
const STYLE = `
  .g-page { display: flex; flex-direction: column; height: 100%; }
  .g-scroll { flex: 1; overflow-y: auto; padding-bottom: calc(24 * var(--dp)); }
  .g-caption { padding: calc(14 * var(--dp)) calc(15 * var(--dp)) calc(6 * var(--dp)); font-size: calc(12 * var(--dp)); }
  .g-list { --font-size: calc(14 * var(--dp)); --padding-left: calc(15 * var(--dp)); --padding-right: calc(12 * var(--dp)); }
  .g-list .adm-list-item-content-main { padding: calc(11 * var(--dp)) 0; }
  .g-log { padding: calc(12 * var(--dp)) calc(15 * var(--dp)); font-size: calc(11 * var(--dp)); line-height: 1.6; min-height: calc(20 * var(--dp)); }
  .g-buy { padding: calc(20 * var(--dp)) calc(16 * var(--dp)); }
  .g-buy__price { display: flex; justify-content: space-between; padding: calc(10 * var(--dp)) 0; font-size: calc(14 * var(--dp)); }
  .g-buy__button { width: 100%; height: calc(44 * var(--dp)); margin-top: calc(24 * var(--dp)); border: 0; border-radius: calc(6 * var(--dp)); background: #49a0b1; color: #fff; font-size: calc(15 * var(--dp)); }
`;

/**
 * Nothing is rendered until `prepareGallery` resolves; if it rejects, the page stays empty.
 */
async function boot(): Promise<void> {
  await prepareGallery();
  installAntdRender();
  // Appended at the end of the head, so these rules win over earlier stylesheets of equal
  // specificity.
  const style = document.createElement('style');
  style.textContent = STYLE;
  document.head.appendChild(style);
  // Not awaited: the promise of a push settles when the page closes, as the `BuyPage` row relies
  // on, so waiting here would keep the render below from being reached.
  void appNavigator.push(<GalleryPage />);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ThemeProviderScope>
        <div className="app-column">
          <NavigatorView />
          <LoadingOverlayView />
        </div>
      </ThemeProviderScope>
    </StrictMode>,
  );
}

void boot();
