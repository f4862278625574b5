// @vitest-environment happy-dom
import { UPLOAD_IMAGE_PATH } from '@/core/http';
import { describeExpiredAnswers } from '@/core/testing/testSandbox';
import { upload } from './issuanceApi';

describeExpiredAnswers('the issuer requests after a login-expired answer', [
  ['an upload settles as expired', UPLOAD_IMAGE_PATH, () => upload(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'logo.png', { type: 'image/png' })), { error: '', expired: true }],
]);
