import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * The build declares the modules in the parts' own folders free of load-time effects (see
 * vite.config.ts), so a statement that does something when such a module loads is dropped from
 * the build whenever nothing else of the module is used. Those statements belong in common/.
 */
function loadTimeStatements(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  return source.statements.filter((s) => ts.isExpressionStatement(s)).map((s) => s.getText(source));
}

const PARTS = fileURLToPath(new URL('.', import.meta.url));

function partModules(): string[] {
  return readdirSync(PARTS, { withFileTypes: true })
    .filter((d) => d.isDirectory() && d.name !== 'common')
    .flatMap((d) => readdirSync(join(PARTS, d.name)).map((f) => join(PARTS, d.name, f)))
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
}

describe('load-time effects in the parts', () => {
  it.each([
    ['a registration call', `import { registerImages } from '@/assets/manifest';\nregisterImages({});\nexport const A = 1;`, ['registerImages({});']],
    ['an assignment to a global', `window.partsReady = true;\nexport function B() {}`, ['window.partsReady = true;']],
    ['declarations, a memo and a stylesheet import', `import './x.css';\nimport { memo } from 'react';\nexport const C = memo(() => null);\nexport type D = number;`, []],
  ])('finds %s', (_name, text, found) => {
    expect(loadTimeStatements('x.tsx', text)).toEqual(found);
  });

  it('are in none of the modules of the parts’ own folders', () => {
    const modules = partModules();
    expect(modules.length).toBeGreaterThan(0);
    const found = modules.flatMap((f) => loadTimeStatements(f, readFileSync(f, 'utf8')).map((s) => `${f.slice(PARTS.length)}: ${s}`));
    expect(found).toEqual([]);
  });
});
