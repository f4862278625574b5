/*
 * Connects the contract screen's service interface to the app-wide singletons and statics. The
 * members are thin arrows that look up their target when called, so the login flag, a price or the
 * MQTT state is read fresh each time. Prices and margin tiers are written straight into the lists
 * on Constant, which are shared state rather than a copy owned by the screen.
 */
import { eventBus, Modify, MqttConnectEvent, TabChangeEvent } from '@/core/events';
import { Exhttputil, LoadingOverlay } from '@/core/http';
import { Constant } from '@/core/market/constant';
import { ExchangeDepthManager } from '@/core/market/depthManager';
import { MqttService } from '@/core/mqtt';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { getLoginProvider } from '@/shell/providers/loginProvider';
import { showToast, Toast } from '@/shell/toast/toast';
import type { ContractServices } from './contractScreenState';

/** The app's own request helper, MQTT service, bus, stores and toasts. */
export function defaultContractServices(): ContractServices {
  const depth = ExchangeDepthManager.getInstance();
  return {
    get: (p, params, e, s) => Exhttputil.get(p, params, e, s),
    post: (p, params, e, s) => Exhttputil.post(p, params, e, s),
    // The void operator discards whatever the MQTT call returns, so callers have nothing to await
    // and cannot tell from here when a subscription is in place.
    subscribe: (topics, cb) => void MqttService.instance.subscribe(topics, cb),
    unsubscribe: (topic, cb) => void MqttService.instance.unsubscribe(topic, cb),
    publish: (topic, payload) => void MqttService.instance.publish(topic, payload),
    mqttConnected: () => MqttService.instance.connected.value,
    onTabChange: (l) => eventBus.on(TabChangeEvent, l),
    onMqttConnect: (l) => eventBus.on(MqttConnectEvent, () => l()),
    onLoginChange: (l) => getLoginProvider().subscribe(() => l()),
    onModify: (l) => eventBus.on(Modify, l),
    isLoggedIn: () => Constant.isLogin,
    checkLogin: () => UserInfoTool.checkLogin(),
    memberId: () => UserInfoTool.getMemberIdSync() ?? '',
    getPref: (k) => UserInfoTool.getString(k),
    rate: (s, c) => Constant.getHuiLvUSDT(s, c),
    scaleList: (s) => depth.getScaleList(s, true),
    maxDecimalPlaces: (s) => depth.getMaxDecimalPlaces(s, true),
    maxPlaces: (s) => depth.getMaxPlaces(s, true),
    // The own-key check keeps a symbol that matches an inherited name, such as "constructor", from
    // returning something that is no price.
    price: (s) => (Object.hasOwn(Constant.currentPriceList, s) ? Constant.currentPriceList[s] : undefined),
    setPrice: (s, p) => void (Constant.currentPriceList[s] = p),
    marginRate: (s, l) => Constant.getMarginRate(s, l),
    hasTiers: (s) => Array.isArray(Object.hasOwn(Constant.marginRateList, s) ? Constant.marginRateList[s] : undefined),
    setTiers: (s, t) => void (Constant.marginRateList[s] = t),
    toast: (m) => void Toast.showToast(m),
    shortToast: (m) => showToast(m),
    showLoading: () => LoadingOverlay.show(),
    now: () => Date.now(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    // The handle is opaque to the screen, so it is cast back to the type setTimeout returns here.
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
}
