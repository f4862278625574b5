import { walkOver } from './walk/walkOver.js';

// One language of the screen walk; `walk.e2e.ts` has the first and the auditor's own test.
walkOver(['ko_KR']);
