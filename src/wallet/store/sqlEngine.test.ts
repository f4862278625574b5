import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { engineFromModule } from './sqlEngine';
import { UNLINKABLE } from './sqlEngineFixture';

const require = createRequire(import.meta.url);
const engineFile = () => readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));

// The library keeps its first start for the life of the page, so each file starts it once.
describe('the engine from a module compiled elsewhere', () => {
  it('starts from the file itself when the module cannot be instantiated, and runs statements', async () => {
    const SQL = await engineFromModule(await WebAssembly.compile(UNLINKABLE), async (imports) => (await WebAssembly.instantiate(engineFile(), imports)).instance);
    const db = new SQL.Database();
    expect(db.exec('SELECT 1 + 1 AS two')[0].values).toEqual([[2]]);
    db.close();
  });
});
