// @vitest-environment happy-dom
import { LoadingOverlay } from '@/core/http/loadingOverlay';
import { describeExpiredAnswers } from '@/core/testing/testSandbox';
import { ACCOUNT_PATHS, loadPayTypes, postWithBody } from './accounts/payAccounts';
import { c2cGet, c2cPost, paymentWindow, PATHS } from './c2cApi';

const EXPIRED = { ok: false, error: '', unknown: false, expired: true };

/** The answer, and whether the overlay shown for it is still up. */
const withOverlay = async (send: () => Promise<unknown>) => [await send(), LoadingOverlay.isShowing()];

describeExpiredAnswers('the C2C requests after a login-expired answer', [
  ['a GET settles as expired, its overlay gone', PATHS.adPage, () => withOverlay(() => c2cGet(PATHS.adPage, {}, true)), [EXPIRED, false]],
  // Refused before anything was done: a write of known outcome, which may be sent again.
  ['a POST settles as expired, its overlay gone', PATHS.cancel, () => withOverlay(() => c2cPost(PATHS.cancel, { orderInfoId: '1' })), [EXPIRED, false]],
  ['a POST with a body settles as expired, its overlay gone', ACCOUNT_PATHS.saveBank, () => withOverlay(() => postWithBody(ACCOUNT_PATHS.saveBank, {}, {})), [EXPIRED, false]],
  ['the receiving-account load settles as expired', ACCOUNT_PATHS.getPayType, loadPayTypes, EXPIRED],
  ['the payment window settles with nothing to show', PATHS.window, paymentWindow, { error: '', expired: true }],
]);
