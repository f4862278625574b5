// @vitest-environment happy-dom
import { UPLOAD_IMAGE_PATH } from '@/core/http';
import { describeExpiredAnswers } from '@/core/testing/testSandbox';
import { uploadImage } from './institution/institutionApi';
import { call, PATHS } from './subscriptionApi';

describeExpiredAnswers('the offering requests after a login-expired answer', [
  // Refused before anything was done: not a buy of unknown outcome.
  ['a buy settles as expired, its outcome known', PATHS.buy, () => call('post', PATHS.buy, {}), { ok: false, error: '', expired: true, unknown: false }],
  ['an institution upload settles as expired (null)', UPLOAD_IMAGE_PATH, () => uploadImage(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'logo.png', { type: 'image/png' })), null],
]);
