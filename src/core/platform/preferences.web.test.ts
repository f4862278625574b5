// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { PreferencesCache, capacitorBackend } from './preferences';

describe('PreferencesCache over the Capacitor web store', () => {
  it('persists to localStorage and loads it back in a new run', async () => {
    localStorage.clear();
    const first = new PreferencesCache(capacitorBackend);
    await first.init();
    await first.set('jj', 'EUR');
    await first.set('gone', 'x');
    await first.remove('gone');
    // The second cache starts with empty maps of its own, so after `init` its values can come only
    // from localStorage; the removed key is missing there and reads as null.
    const second = new PreferencesCache(capacitorBackend);
    await second.init();
    expect([second.get('jj'), second.get('gone')]).toEqual(['EUR', null]);
    expect(second.keys()).toEqual(['jj']);
  });
});
