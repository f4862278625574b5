/*
 * Checks the import circle rule by running ESLint on small sets of real files. Each row of the
 * table gives a case name, its sources and whether a circle must be reported. `errors` writes the
 * sources into a folder under one shared temporary directory, lints the entry file alone and hands
 * back the messages, which the test then compares with the expected outcome.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import rule from './no-import-cycle.js';

const dir = mkdtempSync(join(tmpdir(), 'import-cycle-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Writes the files of one case and lints the first; each case has its own folder. */
function errors(name: string, files: Record<string, string>): string[] {
  const linter = new Linter({ configType: 'flat', cwd: dir });
  // The case name becomes a folder, so two rows with the same name would write into one place and
  // could see each other's files.
  const root = join(dir, name);
  for (const [file, source] of Object.entries(files)) {
    const path = join(root, file);
    // The parent is made per file because a case may nest, as `m/index.ts` does.
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, source);
  }
  // Keys keep their written order, so a case must list its entry file first.
  const [first] = Object.keys(files);
  return linter
    .verify(files[first], [{ files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: tseslint.parser }, plugins: { local: { rules: { c: rule } } }, rules: { 'local/c': 'error' } }], join(root, first))
    .map((m) => m.message);
}

describe('import circles', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['two files', { 'a.ts': "import { b } from './b';\nexport const a = b;", 'b.ts': "import { a } from './a';\nexport const b = () => a;" }, true],
    ['three files through an index', { 'a.ts': "import { b } from './m';\nexport const a = b;", 'm/index.ts': "export { b } from './b';", 'm/b.ts': "import { c } from '../c';\nexport const b = c;", 'c.ts': "import { a } from './a';\nexport const c = a;" }, true],
    ['a type-only import back', { 'a.ts': "import { b } from './b';\nexport const a = b;\nexport type A = number;", 'b.ts': "import type { A } from './a';\nexport const b: A = 1;" }, false],
    ['inline type specifiers back', { 'a.ts': "import { b } from './b';\nexport const a = b;\nexport type A = number;", 'b.ts': "import { type A } from './a';\nexport const b: A = 1;" }, false],
    ['a dynamic import back', { 'a.ts': "import { b } from './b';\nexport const a = b;", 'b.ts': "export const b = () => import('./a');" }, false],
    ['a chain with no way back', { 'a.ts': "import { b } from './b';\nexport const a = b;", 'b.ts': "import { c } from './c';\nexport const b = c;", 'c.ts': 'export const c = 1;' }, false],
  ])('%s', (name, files, refused) => {
    const found = errors(name.replace(/ /g, '-'), files);
    expect(found.length > 0).toBe(refused);
    // Two arrows are required: the shortest circle reads a.ts → b.ts → a.ts, starting and ending
    // at the linted file.
    if (refused) expect(found[0]).toMatch(/^import circle: .*a\.ts → .* → .*a\.ts$/);
  });
});

