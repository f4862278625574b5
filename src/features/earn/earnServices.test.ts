// @vitest-environment happy-dom
import { describeExpiredAnswers } from '@/core/testing/testSandbox';
import { CYCLE_ADD_PATH, earnServices, IEO_LIST_PATH } from './earnServices';

/**
 * Both verbs must settle to exactly this: the empty error leaves a page no text to toast, and
 * `expired` tells it the reason.
 */
const EXPIRED = { ok: false, error: '', expired: true };

describeExpiredAnswers('the earn requests after a login-expired answer', [
  ['a GET settles as expired', IEO_LIST_PATH, () => earnServices.get(IEO_LIST_PATH, {}), EXPIRED],
  ['a POST settles as expired', CYCLE_ADD_PATH, () => earnServices.post(CYCLE_ADD_PATH, {}), EXPIRED],
]);
