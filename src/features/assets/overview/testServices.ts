import type { ErrorCallback, SuccessCallback } from '@/core/http';
import type { AssetServices } from './assetServices';

export interface SentRequest {
  path: string;
  params: Record<string, unknown>;
  fail: ErrorCallback;
  answer: (data: unknown) => void;
  /** Ends the request in neither callback, as a login-expired answer does. */
  expire(): void;
}

/** Asset services that keep every request for the test to answer, in any order. */
export function fakeAssetServices(over: Partial<AssetServices> = {}) {
  const sent: SentRequest[] = [];
  const tabListeners = new Set<(i: number) => void>();
  const modifyListeners = new Set<(t: string) => void>();
  const services: AssetServices = {
    get: (path, params, fail, ok: SuccessCallback) => new Promise<void>((expire) => void sent.push({ path, params, fail, answer: (data) => void ok({ data }), expire })),
    post: (path, params, fail, ok: SuccessCallback) => new Promise<void>((expire) => void sent.push({ path, params, fail, answer: (data) => void ok({ data }), expire })),
    onTabChange: (l) => (tabListeners.add(l), () => tabListeners.delete(l)),
    onModify: (l) => (modifyListeners.add(l), () => modifyListeners.delete(l)),
    tokenStored: () => true,
    currency: () => 'CNY',
    huiLv: () => 0,
    spotDecimals: () => null,
    now: () => 1_700_000_000_000,
    ...over,
  };
  return {
    services,
    sent,
    tab: (i: number) => tabListeners.forEach((l) => l(i)),
    modify: (t: string) => modifyListeners.forEach((l) => l(t)),
    listeners: () => tabListeners.size + modifyListeners.size,
  };
}

/** An envelope as the request helper hands it over. */
export const envelope = (data: unknown, code = 0) => ({ code, message: '', data });
