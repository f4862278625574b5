import { NetworkManager } from '@/core/net/networkManager';
import { NetworkErrorManager } from '@/core/net/networkErrorManager';
import type { MqttService } from '@/core/mqtt/mqttService';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { Constant } from '@/core/market/constant';
import { ExchangeDepthManager } from '@/core/market/depthManager';
import { platformConnectivity, type ConnectionKind, type ConnectivitySource } from '@/core/platform/network';
import { listenAppState } from '@/core/platform/appState';
import { navKey } from '@/core/http/navKey';
import { TranslationService } from '@/shell/i18n/translationService';
import { AppColors, AppImagesList } from '@/shell/theme/exchangePalette';
import { appNavigator, type AppNavigator } from '@/shell/navigator/navigator';
import { onGenerateRoute } from '@/shell/routes/appRoutes';
import { routeObserver } from '@/shell/providers/routeObserver';
import { afterFirstMessageDrawn, markFirstLiveShown } from '@/shell/live/firstLive';
import { applyStartupStatusBar } from './systemUi';

/** One step of the start-up, awaited before the next. */
export interface StartupStep {
  readonly name: string;
  readonly run: () => unknown;
}

/**
 * Runs the steps in order, each awaited. A step that fails is logged and the start goes on:
 * the services handle their own failures, and an app that starts beats one that does not.
 */
export async function runStartup(steps: readonly StartupStep[]): Promise<void> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (err) {
      console.error(`startup: ${step.name} failed:`, err instanceof Error ? err.message : String(err));
    }
  }
}

/** Beside the connectivity listener: tells the error manager that some network is back. */
export function onNetworkAvailable(): void {
  NetworkErrorManager.instance.onNetworkAvailable();
}

type MqttHandle = Pick<MqttService, 'disconnectManually' | 'reconnectLater'>;

/** MQTT goes down after the network returns or the app comes back, and up again this much later. */
export const MQTT_RECONNECT_DELAY_MS = 5_000;

let mqttService: Promise<MqttService> | undefined;

/**
 * The MQTT service, its code fetched on first use: the client library is the largest piece of
 * the app, and the first frame needs no connection. One promise, so calls keep their order.
 */
export function loadMqttService(): Promise<MqttService> {
  mqttService ??= import('@/core/mqtt/mqttService').then((m) => m.MqttService.instance);
  return mqttService;
}

/** The app's MQTT service behind `loadMqttService`, for the listeners below. */
export const lazyMqtt: MqttHandle = {
  disconnectManually: () => loadMqttService().then((mqtt) => mqtt.disconnectManually()),
  reconnectLater: (delayMs) => {
    void loadMqttService().then((mqtt) => mqtt.reconnectLater(delayMs));
  },
};

function sameKinds(a: readonly ConnectionKind[] | undefined, b: readonly ConnectionKind[]): boolean {
  return a !== undefined && a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/**
 * Every report of some network drops the MQTT connection and opens it again five seconds
 * later; a report of no network leaves it alone. Repeated equal reports count once.
 */
export function listenToConnectivityChanges(source: ConnectivitySource = platformConnectivity, mqtt: MqttHandle = lazyMqtt): () => void {
  let last: ConnectionKind[] | undefined;
  return source.listen((kinds) => {
    if (sameKinds(last, kinds)) return;
    last = [...kinds];
    if (!kinds.some((kind) => kind !== 'none')) return;
    onNetworkAvailable();
    // The disconnect cancels a pending reconnection at once, so the new one is set after it.
    void mqtt.disconnectManually();
    mqtt.reconnectLater(MQTT_RECONNECT_DELAY_MS);
  });
}

/**
 * The connection follows the app: gone in the background, back five seconds after the app
 * returns. Going to the background again within those five seconds cancels the reconnection,
 * so a backgrounded app holds no connection.
 */
export function followAppLifecycle(listen: typeof listenAppState = listenAppState, mqtt: MqttHandle = lazyMqtt): () => void {
  return listen((active) => {
    if (active) mqtt.reconnectLater(MQTT_RECONNECT_DELAY_MS);
    else void mqtt.disconnectManually();
  });
}

/** The root stack: the route tables as its factory, the frame as "/" that back cannot close, `navKey` on it. */
export function prepareRootNavigator(navigator: AppNavigator = appNavigator): void {
  navigator.routeFactory = onGenerateRoute;
  if (navigator.stack.length === 0) void navigator.push('/', undefined, { willPop: () => false, transition: 'none' });
  navKey.current = navigator;
  routeObserver.attach(navigator);
}

/** Longest wait for the first live data before the work that waits for it goes ahead anyway. */
export const FIRST_LIVE_WAIT_MS = 3_000;

/** The frame's shown tab, and the loader a lazy page shows until its code is in. */
const SHOWN_TAB = '.frame__tab:not([hidden])';
const PAGE_LOADING = '[data-testid="route-loading"]';

function tabPageOnScreen(root: ParentNode): boolean {
  const tab = root.querySelector(SHOWN_TAB);
  return tab !== null && tab.childElementCount > 0 && tab.querySelector(PAGE_LOADING) === null;
}

/**
 * Settles once the frame shows its first tab page (its own page, not the loader) and that frame
 * has been painted. It waits as long as the frame does: without the rates there is no tab.
 */
export function firstTabShown(root: Document = document): Promise<void> {
  return new Promise((resolve) => {
    const painted = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    if (tabPageOnScreen(root)) {
      painted();
      return;
    }
    const watch = new MutationObserver(() => {
      if (!tabPageOnScreen(root)) return;
      watch.disconnect();
      painted();
    });
    watch.observe(root, { childList: true, subtree: true });
  });
}

/**
 * The start-up of the running app, in its fixed order; `mount` shows the root view and settles
 * once its first frame is drawn. What the first tab does not need waits until that tab is shown:
 * the first MQTT connection (the client library's code), and after the first live data has been
 * drawn the other translation tables. A screen that subscribes earlier opens the connection itself.
 */
export function appStartupSteps(mount: () => unknown): StartupStep[] {
  return [
    { name: 'connectivity', run: () => NetworkManager.instance.initialize() },
    { name: 'stored login', run: () => UserInfoTool.init() },
    { name: 'constants', run: () => Constant.init() },
    // The shown language's own table; the fallback tables follow the first tab.
    { name: 'language', run: () => TranslationService.loadLocale() },
    { name: 'colour theme', run: () => AppColors.loadThemeMode() },
    { name: 'image set', run: () => AppImagesList.loadImageMode() },
    // Sends both precision-list requests and returns without their answers.
    { name: 'precision lists', run: () => ExchangeDepthManager.getInstance().initDepthLists() },
    { name: 'status bar', run: applyStartupStatusBar },
    { name: 'root view', run: mount },
    { name: 'connectivity listener', run: () => listenToConnectivityChanges() },
    { name: 'first tab', run: () => firstTabShown() },
    // Not awaited. A first tab that subscribes has opened the connection already (its worker's
    // script is fetched after that tab's frame); one that does not gets it now.
    { name: 'mqtt', run: () => void loadMqttService().then((mqtt) => mqtt.initialize()) },
    // What the first live price does not need comes after it (the hidden tabs wait for it too).
    {
      name: 'first live data',
      run: () =>
        loadMqttService()
          .then((mqtt) => afterFirstMessageDrawn(mqtt.messages, FIRST_LIVE_WAIT_MS))
          .finally(markFirstLiveShown),
    },
    // Not awaited: nothing after it waits for the tables.
    { name: 'translation fallbacks', run: () => void TranslationService.loadFallbackTables().catch((err: unknown) => console.warn('startup: fallback tables not loaded:', String(err))) },
  ];
}
