import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every area's style sheet joins the one document once its code has loaded (and the code of
// several areas is fetched while the app is idle), so a class that two areas style on their own
// takes whichever sheet came last: the contract sheets once turned dark under copy trading's
// fields. A class given its look by a rule of its own belongs to one area; other areas may scope
// or compound it (`.gd-card.ml-panel`, `.wob-page button`), never restyle it alone.

const SRC = join(__dirname, '..');

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** `src/features/mall/x/y.css` → `features/mall`: the folder that owns a sheet. */
function areaOf(file: string): string {
  return relative(SRC, file).split('/').slice(0, 2).join('/');
}

/** Classes a sheet styles alone: a selector that is one class, perhaps with a pseudo-class. */
function classesStyledAlone(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const found = new Set<string>();
  for (const [, selectors] of text.matchAll(/([^{}@;]+)\{/g)) {
    for (const selector of selectors.split(',')) {
      const alone = /^\.([\w-]+)(?::{1,2}[\w-]+(?:\([^)]*\))?)*$/.exec(selector.trim());
      if (alone) found.add(alone[1]);
    }
  }
  return [...found];
}

describe('style sheets', () => {
  it('reads which classes a sheet styles alone', () => {
    const css = `
      /* .commented { } */
      .page, .page:hover { color: red; }
      .card.other, .scope .inner, .list > .row { color: red; }
      .tip::before { content: ''; }
      @media (min-width: 1px) { .wide { color: red; } }
    `;
    expect(classesStyledAlone(css).sort()).toEqual(['page', 'tip', 'wide']);
  });

  it('gives each class styled alone to one area only', () => {
    const owners = new Map<string, Set<string>>();
    for (const file of cssFiles(SRC)) {
      for (const name of classesStyledAlone(readFileSync(file, 'utf8'))) {
        const files = owners.get(name) ?? new Set<string>();
        files.add(relative(SRC, file));
        owners.set(name, files);
      }
    }
    const shared = [...owners]
      .filter(([, files]) => new Set([...files].map((f) => areaOf(join(SRC, f)))).size > 1)
      .map(([name, files]) => `.${name}: ${[...files].sort().join(', ')}`);
    expect(shared).toEqual([]);
  });
});
