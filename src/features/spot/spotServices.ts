/*
 * Binds the `SpotServices` interface to the app's real singletons, so the page state reaches
 * network, storage and toasts only through the object built here. Most entries forward their
 * arguments unchanged; the rest adapt a signature or drop a result.
 */
import { eventBus, MqttConnectEvent, TabChangeEvent } from '@/core/events';
import { Exhttputil, LoadingOverlay } from '@/core/http';
import { Constant } from '@/core/market/constant';
import { ExchangeDepthManager } from '@/core/market/depthManager';
import { MqttService } from '@/core/mqtt';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { ClickDebouncer } from '@/core/util/clickDebouncer';
import { getLoginProvider } from '@/shell/providers/loginProvider';
import { Toast } from '@/shell/toast/toast';
import type { SpotServices } from './exchangeTradePageState';

/** The app's own request helper, MQTT service, bus, stores and toasts. */
export function defaultSpotServices(): SpotServices {
  // Fetched once and shared by the three depth lookups, whereas the MQTT service and login
  // provider are looked up anew at each call.
  const depth = ExchangeDepthManager.getInstance();
  return {
    // The error callback comes before the success callback, here and in `post`.
    get: (p, params, e, s) => Exhttputil.get(p, params, e, s),
    post: (p, params, e, s) => Exhttputil.post(p, params, e, s),
    // `void` drops the result, so callers cannot wait for the subscription to finish.
    subscribe: (topics, cb) => void MqttService.instance.subscribe(topics, cb),
    unsubscribe: (topic, cb) => void MqttService.instance.unsubscribe(topic, cb),
    publish: (topic, payload) => void MqttService.instance.publish(topic, payload),
    onTabChange: (l) => eventBus.on(TabChangeEvent, l),
    // The wrapper withholds the event, since listeners of this kind take no argument.
    onMqttConnect: (l) => eventBus.on(MqttConnectEvent, () => l()),
    onLoginChange: (l) => getLoginProvider().subscribe(() => l()),
    fireTabChange: (e) => eventBus.fire(e),
    isLoggedIn: () => Constant.isLogin,
    checkLogin: () => UserInfoTool.checkLogin(),
    // A missing id becomes an empty string, so callers get text either way.
    memberId: () => UserInfoTool.getMemberIdSync() ?? '',
    getPref: (k) => UserInfoTool.getString(k),
    savePref: (k, v) => void UserInfoTool.saveString(k, v),
    rate: (s, c) => Constant.getHuiLvUSDT(s, c),
    scaleList: (s) => depth.getScaleList(s, false),
    maxDecimalPlaces: (s) => depth.getMaxDecimalPlaces(s, false),
    maxPlaces: (s) => depth.getMaxPlaces(s, false),
    toast: (m) => void Toast.showToast(m),
    showLoading: () => LoadingOverlay.show(),
    hideLoading: () => LoadingOverlay.dismiss(),
    isDebounced: () => ClickDebouncer.isDebounced(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
}
