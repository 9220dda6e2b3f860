/*
 * Checks that the credential store applies its keychain options before it touches an item. A fake
 * plugin records each call as text in `calls` and keeps values in a map, so the tests can compare
 * both the order of calls and what was really stored. The fake can also reject the first set-up
 * attempts, which shows that a failed set-up blocks the write and is retried by the next call.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it } from 'vitest';
import { secureCredentialStore, type SecureStorageCalls } from './secure_credential_store';

/** The plugin's calls in order; the set-up fails `failures` times before it succeeds. */
function spiedPlugin(failures = 0) {
  const calls: string[] = [];
  const items = new Map<string, string>();
  // Counts down with each rejected attempt; with 1, the first set-up fails and the second
  // succeeds.
  let failing = failures;
  const plugin: SecureStorageCalls = {
    setDefaultKeychainAccess: (access) => {
      // Indexing the enum by its value gives the member's name, which keeps the expected lists
      // readable.
      calls.push(`access ${KeychainAccess[access]}`);
      if (failing > 0) {
        failing -= 1;
        return Promise.reject(new Error('keychain unavailable'));
      }
      return Promise.resolve();
    },
    setSynchronize: (sync) => {
      calls.push(`synchronize ${String(sync)}`);
      return Promise.resolve();
    },
    getItem: (key) => {
      calls.push(`get ${key}`);
      // A missing key reads as null rather than undefined.
      return Promise.resolve(items.get(key) ?? null);
    },
    setItem: (key, value) => {
      calls.push(`set ${key}`);
      items.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key) => {
      calls.push(`remove ${key}`);
      items.delete(key);
      return Promise.resolve();
    },
  };
  return { plugin, calls, items };
}

/**
 * The order is part of the expectation: the access level is set first, then synchronisation is
 * turned off.
 */
const SET_UP = ['access whenUnlockedThisDeviceOnly', 'synchronize false'];

describe('the credential store on the secure-storage plugin', () => {
  it.each<[string, (store: ReturnType<typeof secureCredentialStore>) => Promise<unknown>, string]>([
    ['a write', (store) => store.set('loginResult', '{"access_token":"t"}'), 'set loginResult'],
    ['a read', (store) => store.get('loginResult'), 'get loginResult'],
    ['a removal', (store) => store.remove('loginResult'), 'remove loginResult'],
  ])(
    'keeps the item on this device, unlocked only and unsynchronised, before %s',
    async (_name, call, first) => {
      // Every case gets a new store, because the set-up is remembered per store and would not show
      // up again on a used one.
      const { plugin, calls } = spiedPlugin();
      await call(secureCredentialStore(plugin));
      expect(calls).toEqual([...SET_UP, first]);
    },
  );

  it('sets the options once, even for calls that start together', async () => {
    const { plugin, calls, items } = spiedPlugin();
    const store = secureCredentialStore(plugin);
    // Both calls begin before the set-up has finished, so they must share its one pending promise;
    // otherwise the option lines would appear twice.
    await Promise.all([store.get('loginResult'), store.set('loginResult', 'a')]);
    await store.set('loginResult', 'b');
    expect(calls.filter((call) => SET_UP.includes(call))).toEqual(SET_UP);
    expect(items.get('loginResult')).toBe('b');
  });

  it('stores nothing with the weaker defaults when the set-up fails, and tries the set-up again', async () => {
    const { plugin, calls, items } = spiedPlugin(1);
    const store = secureCredentialStore(plugin);
    await expect(store.set('loginResult', 'a')).rejects.toThrow('keychain unavailable');
    expect(items.size).toBe(0);
    await store.set('loginResult', 'b');
    // The first write stops at the rejected access call, so neither `synchronize` nor `set`
    // follows it. The second write repeats the whole set-up and only then stores 'b'.
    expect(calls).toEqual(['access whenUnlockedThisDeviceOnly', ...SET_UP, 'set loginResult']);
    expect(items.get('loginResult')).toBe('b');
  });
});
