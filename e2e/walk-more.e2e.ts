import { walkOver } from './walk/walkOver.js';

// The other languages of the screen walk; `walk.e2e.ts` has the first two and the auditor's own test.
walkOver(['ja_JP', 'ko_KR', 'zh_TW']);
