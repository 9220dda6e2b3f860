import { KeychainAccess, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './preferences_helper';

/** What the credential store uses of the secure-storage plugin. */
export type SecureStorageCalls = Pick<
  SecureStoragePlugin,
  'setDefaultKeychainAccess' | 'setSynchronize' | 'getItem' | 'setItem' | 'removeItem'
>;

/**
 * The credential store on the secure-storage plugin. Before its first call it keeps the items on
 * this device: on iOS the keychain item is readable only while the device is unlocked, never
 * leaves the device in a backup and is never synchronised through iCloud (both are no-ops on
 * Android, where the Keystore key never leaves the device). A failed set-up fails the call rather
 * than storing the login result with the plugin's weaker defaults, and is tried again by the next.
 */
export function secureCredentialStore(plugin: SecureStorageCalls): CredentialStore {
  let setUp: Promise<void> | undefined;
  const ready = (): Promise<void> => {
    setUp ??= (async () => {
      await plugin.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
      await plugin.setSynchronize(false);
    })().catch((error: unknown) => {
      setUp = undefined;
      throw error;
    });
    return setUp;
  };
  // The raw item calls: the plugin's `get`/`set` would JSON-encode the text a second time.
  return {
    get: async (key) => {
      await ready();
      return plugin.getItem(key);
    },
    set: async (key, value) => {
      await ready();
      await plugin.setItem(key, value);
    },
    remove: async (key) => {
      await ready();
      await plugin.removeItem(key);
    },
  };
}
