import { describe, it, expect, vi } from 'vitest';
import { PreferencesCache, createMemoryBackend, type PreferencesBackend } from './preferences';

/** A backend whose writes finish out of order: the first write of each key is the slowest. */
function slowBackend(initial: Record<string, string> = {}) {
  const memory = createMemoryBackend(initial);
  const log: string[] = [];
  let delay = 30;
  const backend: PreferencesBackend = {
    ...memory,
    set: async (key, value) => {
      const wait = delay;
      delay = Math.max(0, delay - 10);
      await new Promise((r) => setTimeout(r, wait));
      log.push(`${key}=${value}`);
      await memory.set(key, value);
    },
  };
  return { backend, data: memory.data, log };
}

describe('PreferencesCache', () => {
  it('reads every stored key synchronously once loaded', async () => {
    const cache = new PreferencesCache(createMemoryBackend({ a: '1', b: 'two' }));
    expect(cache.get('a')).toBeNull();
    await Promise.all([cache.init(), cache.init()]);
    expect([cache.isReady, cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([true, '1', 'two', null]);
  });

  it('sees a write at once and stores writes in call order, however long each one takes', async () => {
    const { backend, data, log } = slowBackend();
    const cache = new PreferencesCache(backend);
    await cache.init();
    void cache.set('k', 'first');
    void cache.set('k', 'second');
    const last = cache.set('k', 'third');
    expect(cache.get('k')).toBe('third');
    await last;
    expect(log).toEqual(['k=first', 'k=second', 'k=third']);
    expect(data.get('k')).toBe('third');
  });

  it('keeps writes made during the first load over what the load finds', async () => {
    const backend = createMemoryBackend({ kept: 'old', gone: 'x' });
    const cache = new PreferencesCache(backend);
    const loading = cache.init();
    void cache.set('kept', 'new');
    void cache.remove('gone');
    await loading;
    await cache.flush();
    expect([cache.get('kept'), cache.get('gone')]).toEqual(['new', null]);
    expect([backend.data.get('kept'), backend.data.has('gone')]).toEqual(['new', false]);
  });

  it('goes on after a failed write and never logs the value', async () => {
    const memory = createMemoryBackend();
    const cache = new PreferencesCache({ ...memory, set: async (key, value) => (key === 'token' ? Promise.reject(new Error('disk full')) : memory.set(key, value)) });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await cache.init();
    await cache.set('token', 'secret-token-value');
    await cache.set('jj', 'USD');
    expect(memory.data.get('jj')).toBe('USD');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token-value');
    warn.mockRestore();
  });

  it('starts over empty when given another store', async () => {
    const cache = new PreferencesCache(createMemoryBackend({ a: '1' }));
    await cache.init();
    cache.useBackend(createMemoryBackend({ b: '2' }));
    expect(cache.isReady).toBe(false);
    await cache.init();
    expect([cache.get('a'), cache.get('b')]).toEqual([null, '2']);
  });
});
