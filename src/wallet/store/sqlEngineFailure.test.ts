/*
 * Proves that a start with an unusable module and a failing file loader rejects with the loader's
 * own error, because sql.js waits only for `done` and would otherwise never settle.
 */
import { describe, expect, it } from 'vitest';
import { engineFromModule } from './sqlEngine';
import { UNLINKABLE } from './sqlEngineFixture';

describe('the engine from a module compiled elsewhere', () => {
  it('fails with the error when neither the module nor the file can be instantiated, instead of waiting for ever', async () => {
    const noFile = () => Promise.reject(new Error('the engine file could not be fetched'));
    await expect(engineFromModule(await WebAssembly.compile(UNLINKABLE), noFile)).rejects.toThrow('could not be fetched');
  });
});
