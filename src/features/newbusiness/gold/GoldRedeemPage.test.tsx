// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BusinessApi, type BusinessValue } from '@/core/http';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { AppNavigator } from '@/shell/navigator/navigator';
import { NavigatorView } from '@/shell/navigator/NavigatorView';
import { GoldRedeemPage } from './GoldRedeemPage';
import { selectShippingAddress } from './ShippingAddressPage';
import type { GoldRecord } from './goldModel';

// Vitest hoists this above the imports, so the form receives the stub. The rest of the address
// module stays real, and each test can decide what the picker returns.
vi.mock('./ShippingAddressPage', async (original) => ({ ...(await original<object>()), selectShippingAddress: vi.fn() }));

const order: GoldRecord = { id: '55', orderNo: 'G55', ruleType: 'GOLD_KORB', goldRuleVersion: '4', buyAmount: '10', goldGrams: '10', principalQev: '100' };
/**
 * The only entry flagged as default. It is sent second in the list, so filling it in proves that
 * the flag was used and not the position.
 */
const fallback = { id: 'a1', receiverName: '李四', receiverPhone: '13900001234', region: '上海市', detailAddress: '漕溪北路 1 号', defaultAddress: true };
const picked = { id: 'a2', receiverName: '王五', receiverPhone: '13700005678', region: '北京市', detailAddress: '长安街 2 号', defaultAddress: false };

/** The address list's answer, held until the test lets it through. */
let answerList: (rows: BusinessValue) => void;

// The stored session has to be in place before init runs, so that the form opens with a signed-in
// member.
beforeEach(async () => {
  preferences.useBackend(createMemoryBackend({ token: 't7', userinfo: JSON.stringify({ id: '7', memberId: '7', token: 't7' }) }));
  await preferences.init();
  vi.spyOn(BusinessApi.instance, 'get').mockImplementation(
    () =>
      new Promise((resolve) => {
        // Each call to get replaces this resolver, so answerList releases the most recent request.
        answerList = resolve;
      }),
  );
  vi.mocked(selectShippingAddress).mockReset();
});
// Unmounting comes first, so the page is gone before the real get is restored.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const field = (id: string) => (screen.getByTestId(id) as HTMLInputElement).value;
/**
 * Same order as the expected values in the cases: name, phone, address.
 */
const receiver = () => [field('gold-receiver-name'), field('gold-receiver-phone'), field('gold-receiver-address')];

/** What the member does while the list is on its way, and the receiver fields once it lands. */
const cases: Array<[string, () => Promise<void>, string[]]> = [
  ['nothing touched', async () => undefined, ['李四', '13900001234', '上海市 漕溪北路 1 号']],
  [
    'an address picked',
    async () => {
      // The answer serves a single click, and the async act lets it reach the fields before the
      // list is released.
      vi.mocked(selectShippingAddress).mockResolvedValueOnce(picked);
      await act(async () => void fireEvent.click(screen.getByTestId('gold-address')));
    },
    ['王五', '13700005678', '北京市 长安街 2 号'],
  ],
  [
    'a phone typed',
    async () => {
      // One typed field is enough to keep the default out completely; name and address stay empty
      // instead of being filled around the phone.
      fireEvent.change(screen.getByTestId('gold-receiver-phone'), { target: { value: '138' } });
    },
    ['', '138', ''],
  ],
  [
    'a name typed and wiped again',
    async () => {
      // Wiping the name leaves the form empty again, and the default is then expected to fill it.
      // What counts is the content when the list lands, not whether a field was touched.
      fireEvent.change(screen.getByTestId('gold-receiver-name'), { target: { value: '张' } });
      fireEvent.change(screen.getByTestId('gold-receiver-name'), { target: { value: '' } });
    },
    ['李四', '13900001234', '上海市 漕溪北路 1 号'],
  ],
];

describe('the default address on the redemption form', () => {
  // Waiting for the request guarantees that answerList is set before it is called. The member's
  // action then runs strictly between request and answer.
  it.each(cases)('with %s before the list arrives', async (_name, before, shown) => {
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} history={false} />);
    act(() => void nav.push(<GoldRedeemPage order={order} redemption={{}} />));
    await vi.waitFor(() => expect(BusinessApi.instance.get).toHaveBeenCalledWith('/shipping-addresses'));
    await before();
    await act(async () => answerList([{ ...picked }, { ...fallback }]));
    expect(receiver()).toEqual(shown);
  });
});
