// @vitest-environment happy-dom
import { describeExpiredAnswers } from '@/core/testing/testSandbox';
import { MY_OWNER_PATH, roadGet, roadRead } from './miningRoad';

describeExpiredAnswers('the mining road after a login-expired answer', [
  ['a read settles as expired, with no text to show', MY_OWNER_PATH, () => roadRead(MY_OWNER_PATH), { error: '', expired: true }],
  ['an envelope read settles without one', MY_OWNER_PATH, () => roadGet(MY_OWNER_PATH), undefined],
]);
