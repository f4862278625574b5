// @vitest-environment happy-dom
import { expect } from 'vitest';
import { UPLOAD_IMAGE_PATH } from '@/core/http';
import { describeExpiredAnswers } from '@/core/testing/testSandbox';
import { LoginExpired } from '@/shell/parts/paged-list/pagedListState';
import { companies, companyDetail, industries, INSTITUTION_PATHS, linkedProjects, myCompany, uploadImage } from './institution/institutionApi';
import { STAKING_PATHS, stakingRecords } from './staking/stakingApi';
import { call, categories, EXPIRED, followedPage, followerRank, offeringPage, PATHS, purchasePage, qualificationDocs, searchPage } from './subscriptionApi';

/** A page fetch's rejection, so the table can compare it. */
const rejection = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e);
/**
 * Matches any LoginExpired instance. A page fetch that resolves makes rejection() return the text
 * 'resolved', which does not match, so an unexpected success fails the row too.
 */
const expiredPage = expect.any(LoginExpired);

// Each row holds a name, the path involved, the request to run and the expected result. The result
// depends on how a function reports failure: single readers return EXPIRED through failureOf,
// offeringPage returns an object with `expired`, and the paged fetches reject. The buy row pins
// `unknown: false`, which call() derives from `expired`; with the same empty error text and no
// `expired`, it would come out true. A new reader belongs here with whichever of these forms it
// uses.
describeExpiredAnswers('the offering requests after a login-expired answer', [
  // Refused before anything was done: not a buy of unknown outcome.
  ['a buy settles as expired, its outcome known', PATHS.buy, () => call('post', PATHS.buy, {}), { ok: false, error: '', expired: true, unknown: false }],
  ['an institution upload settles as expired (null)', UPLOAD_IMAGE_PATH, () => uploadImage(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'logo.png', { type: 'image/png' })), null],
  // The pages say nothing for these, where a failure's (here empty) text would be toasted.
  ['the categories', PATHS.categories, () => categories('en_US'), EXPIRED],
  ['the follower ranking', PATHS.rank, () => followerRank(-1), EXPIRED],
  ['the documents', PATHS.documents, () => qualificationDocs(), EXPIRED],
  ['a page of offerings', PATHS.list, () => offeringPage(0, 1), { ok: false, message: '', expired: true }],
  ['a page of followed offerings', PATHS.followed, () => rejection(followedPage(-1, 1, 10)), expiredPage],
  ['a page of the search', PATHS.list, () => rejection(searchPage('a', 1, 10)), expiredPage],
  ['a page of purchases', PATHS.records, () => rejection(purchasePage(-1, undefined, 1, 10)), expiredPage],
  ['a page of stakes', STAKING_PATHS.stakes, () => rejection(stakingRecords('stakes', 1, 10)), expiredPage],
  ['the industries', INSTITUTION_PATHS.industries, () => industries(1), EXPIRED],
  ['the institutions', INSTITUTION_PATHS.page, () => companies(1, ''), EXPIRED],
  ['an institution', INSTITUTION_PATHS.detail, () => companyDetail(1), EXPIRED],
  ['the member\'s institution', INSTITUTION_PATHS.mine, () => myCompany(), EXPIRED],
  ['an owner\'s offerings', PATHS.list, () => linkedProjects('1'), EXPIRED],
]);
