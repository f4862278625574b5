// @vitest-environment happy-dom
import { describeExpiredAnswers } from '@/core/testing/testSandbox';
import { exchangeRoad, RECORDS_PATH, SEND_TO_MEMBER_PATH } from './withdrawApi';

/**
 * `answerOf` gives this shape to an ending that is neither success nor error, so callers recognise
 * it by `expired`, not by the empty text.
 */
const EXPIRED = { ok: false, error: '', expired: true };

describeExpiredAnswers('the withdrawal road after a login-expired answer', [
  ['a GET settles as expired', RECORDS_PATH, () => exchangeRoad.get(RECORDS_PATH, {}), EXPIRED],
  ['a POST settles as expired', SEND_TO_MEMBER_PATH, () => exchangeRoad.post(SEND_TO_MEMBER_PATH, {}), EXPIRED],
]);
