// `npm test`: the type check and the lint (one core each) run beside the unit tests and then the
// browser tests, and the unit tests beside the build of the browser tests' pages. The browser tests
// start once the unit tests are done, so that no browser test waits on a page while the unit tests
// hold every core. Each phase runs the package's own script (`typecheck`, `lint`, `test:unit`,
// `test:e2e`), so each can also be run alone; a failing phase fails the run once the others have
// ended. The browser tests print as they go, the others when done.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
// The browser tests' script builds their pages and then runs them: the two are split here.
const e2e = scripts['test:e2e'].split(' && ');
const env = { ...process.env, PATH: `${join(root, 'node_modules', '.bin')}${delimiter}${process.env.PATH}` };
const logs = mkdtempSync(join(tmpdir(), 'ci-'));
const started = Date.now();
const seconds = (from) => Math.round((Date.now() - from) / 1000);
const results = [];

/** Runs the commands in turn in a shell, as npm runs a script; resolves with whether all passed. */
function phase(name, commands, { live = false } = {}) {
  const from = Date.now();
  const log = join(logs, `${name}.log`);
  const out = live ? null : createWriteStream(log);
  const runOne = (command) =>
    new Promise((resolve) => {
      const child = spawn(command, { cwd: root, env, shell: true, stdio: ['ignore', live ? 'inherit' : 'pipe', live ? 'inherit' : 'pipe'] });
      if (out) {
        child.stdout.pipe(out, { end: false });
        child.stderr.pipe(out, { end: false });
      }
      child.on('error', () => resolve(1));
      child.on('close', (code) => resolve(code ?? 1));
    });
  const run = async () => {
    for (const command of commands) if ((await runOne(command)) !== 0) return false;
    return true;
  };
  return run().then(async (ok) => {
    if (out) {
      await new Promise((resolve) => out.end(resolve));
      console.log(`\n── ${name} ${ok ? 'passed' : 'FAILED'} (${seconds(from)} s) ──\n${readFileSync(log, 'utf8').trimEnd()}\n── end of ${name} ──\n`);
    }
    results.push({ name, ok, s: seconds(from) });
    return ok;
  });
}

async function sideBySide() {
  const typecheck = phase('typecheck', [scripts.typecheck]);
  const lint = phase('lint', [scripts.lint]);
  const pages = phase('build', e2e.slice(0, -1));
  const unit = phase('unit', [scripts['test:unit']]);
  const browser = Promise.all([unit, pages]).then(([u, p]) => u && p && phase('browser', [e2e.at(-1)], { live: true }));
  await Promise.all([typecheck, lint, browser]);
  console.log(`\nci: ${results.map((r) => `${r.name} ${r.ok ? 'passed' : 'FAILED'} in ${r.s} s`).join(', ')}; ${seconds(started)} s in all`);
  return results.length === 5 && results.every((r) => r.ok);
}

if (e2e.length < 2 || !e2e.at(-1).startsWith('vitest run')) {
  throw new Error('test:e2e must build the pages first and end with its vitest run');
}
process.exit((await sideBySide()) ? 0 : 1);
