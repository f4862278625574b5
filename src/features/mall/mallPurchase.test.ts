// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { MallProduct } from './mallModel';
import { MallPurchase } from './mallPurchase';

const FIXED = new MallProduct({ id: '8105', pricingVersion: '1', saleQev: '66.5', stockQuantity: '3' });

beforeEach(async () => {
  preferences.useBackend(createMemoryBackend({ token: 't1', userinfo: '{"id":"1","token":"t1"}' }));
  await preferences.init();
});

describe('purchase restart', () => {
  it('works again when started after a dispose, as a page state must', async () => {
    const purchase = new MallPurchase('1', FIXED);
    await purchase.start();
    purchase.dispose();
    let told = 0;
    purchase.subscribe(() => told++);
    await purchase.start();
    expect(purchase.phase).toBe('ready');
    expect(purchase.amount).toBe('66.5');
    expect(told).toBeGreaterThan(0);
  });
});
