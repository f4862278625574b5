/*
 * Runs the import boundary rule through ESLint's Linter on one-line sources, each given a path
 * that places it in a layer. The table pairs a path and an import with whether the rule must
 * refuse it, and the helper turns each pair into the list of messages the linter returns. The
 * paths need not exist, because the source is passed as text and the rule judges imports by path
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { join } from 'node:path';
import rule from './import-boundaries.js';

/**
 * Must be the same folder the rule takes as its root, or the table's paths would fall into the
 * wrong areas.
 */
const root = join(import.meta.dirname, '..');
const linter = new Linter({ configType: 'flat' });

/**
 * Lints with the boundary rule as the one rule switched on. A syntax error also comes back as a
 * message, so a source in the table has to parse for its result to speak of the rule.
 */
function errors(file: string, source: string): string[] {
  return linter
    .verify(source, [{ files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: tseslint.parser }, plugins: { local: { rules: { b: rule } } }, rules: { 'local/b': 'error' } }], join(root, file))
    .map((m) => m.message);
}

describe('import boundaries', () => {
  it.each([
    ['src/core/http/a.ts', "import React from 'react';", true],
    ['src/core/http/a.ts', "import { x } from '@/shell/nav';", true],
    ['src/core/http/a.ts', "import { x } from '../store/b';", false],
    ['src/chart/model.ts', "import { x } from '@/core/util/n';", true],
    ['src/chart/view.tsx', "import React from 'react';", false],
    ['src/features/spot/a.tsx', "import { x } from '@/features/market';", false],
    ['src/features/spot/a.tsx', "import { x } from '@/features/market/index';", false],
    ['src/features/spot/a.tsx', "import { x } from '@/features/market/screens/list';", true],
    ['src/features/spot/a.tsx', "import { x } from '../market/state';", true],
    ['src/features/spot/a.tsx', "import { x } from './parts/row';", false],
    ['src/wallet/home/a.tsx', "import { x } from '@/features/home/x';", true],
    ['src/shell/frame.tsx', "import { x } from '@/features/home';", true],
    ['src/shell/frame/tabPages.ts', "const p = import('@/features/market');", true],
    ['src/shell/routes/a.ts', "import { x } from '@/wallet';", true],
    ['src/shell/routes/a.ts', "import { x } from '@/app/pages';", true],
    ['src/shell/routes/a.test.ts', "import { x } from '../../app/pages';", true],
    ['src/features/home/a.tsx', "import { x } from '@/app';", true],
    ['src/wallet/a.tsx', "import { x } from '@/app/pages';", true],
    ['src/app/pages.ts', "const p = import('@/features/spot');", false],
    ['src/app/pages.ts', "import { x } from '@/shell/routes';", false],
    ['src/app/pages.ts', "const p = import('@/features/spot/orders/SpotOrderQueryPage');", true],
    ['src/main.tsx', "import { registerAppPages } from './app';", false],
    ['src/main.tsx', "import { x } from '../sandbox/server';", true],
    ['sandbox/server.ts', "import { x } from '../src/core/settings';", true],
    ['src/core/http/exhttputil.test.ts', "import { x } from '../../../sandbox/server';", false],
  ])('%s: %s', (file, source, refused) => {
    // Compares only whether anything was reported, not the wording, so a refused row passes
    // whichever boundary message it gets.
    expect(errors(file, source).length > 0).toBe(refused);
  });
});
