/*
 * Runs the start-up of `AppConfig` against in-memory stores and a fake device, then checks how its
 * getters and setters work with the storage. The fakes share one `log`, so a test can compare the
 * exact order of calls. `AppConfig`, `PreferencesHelper` and `FirstScreen` keep state between
 * calls, so each is reset around the tests. Stored records have to be put in place before
 * `config()` runs or before the getter is first read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStatus } from '../enums/auth_status';
import { PreferencesHelper } from '../helper/preferences_helper';
import {
  companyJson,
  loginJson,
  MemoryCredentialStore,
  MemoryKeyValueStore,
  profile,
  profileJson,
} from '../helper/testing/sign_in_fakes';
import { AppConfig, type PackageInfo, type StartupDevice } from './config';
import { FirstScreen } from './first_screen';

let log: string[];
let keyValue: MemoryKeyValueStore;
let credentials: MemoryCredentialStore;

const PACKAGE: PackageInfo = {
  appName: 'Pelmora',
  packageName: 'com.pelmora',
  version: '2.3.1',
  buildNumber: '45',
};

/** A platform for the start-up that writes what it is asked into the log. */
function device(overrides: Partial<StartupDevice> = {}): StartupDevice {
  // The overrides are spread last and replace a whole method, its logging included: an overridden
  // `setupPush` leaves no entry in the log.
  return {
    isNativePlatform: () => true,
    packageInfo: () => {
      log.push('packageInfo');
      return Promise.resolve(PACKAGE);
    },
    setupPush: () => {
      log.push('push setup');
      return Promise.resolve();
    },
    ...overrides,
  };
}

// The log comes first because both stores are handed this very array; replacing it afterwards
// would split the record in two.
beforeEach(() => {
  log = [];
  keyValue = new MemoryKeyValueStore(log);
  credentials = new MemoryCredentialStore(log);
  PreferencesHelper.resetForTests({ keyValue, credentials });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  FirstScreen.resetForTests();
  PreferencesHelper.resetForTests();
  AppConfig.resetForTests();
  vi.restoreAllMocks();
});

/**
 * The login result is stored before `config()` is called, since the start-up reads it to decide
 * whether someone is signed in.
 */
async function startSignedIn(): Promise<void> {
  credentials.entries.set('loginResult', JSON.stringify(loginJson()));
  AppConfig.resetForTests(device());
  await AppConfig.config();
}

describe('start-up', () => {
  it('opens the storage and reads the version, and reads no certificate; the push setup waits for the first screen', async () => {
    await startSignedIn();
    expect(log).toEqual(['packageInfo']);
    expect(AppConfig.isLogin).toBe(true);
    expect(AppConfig.packageInfo).toEqual(PACKAGE);
    FirstScreen.ready();
    // The push setup follows `ready()` asynchronously, hence the wait. Comparing the whole list
    // also shows that nothing else was asked in between.
    await vi.waitFor(() => expect(log).toEqual(['packageInfo', 'push setup']));
  });

  it('leaves the version information empty in a browser', async () => {
    AppConfig.resetForTests(device({ isNativePlatform: () => false }));
    await AppConfig.config();
    // The fake would still answer `packageInfo`, so its absence from the log shows that a browser
    // start does not ask at all.
    expect(log).not.toContain('packageInfo');
    expect(AppConfig.packageInfo).toBeUndefined();
  });

  it('does not wait for the push setup', async () => {
    // This promise never settles, so a start-up that waited for it would hang until the test times
    // out.
    AppConfig.resetForTests(device({ setupPush: () => new Promise(() => undefined) }));
    await AppConfig.config();
    expect(log).toEqual(['packageInfo']);
  });

  it('goes on past a step that fails, signed out when the stores cannot be read', async () => {
    credentials.failRead = true;
    keyValue.failRead = true;
    AppConfig.resetForTests(
      device({
        packageInfo: () => Promise.reject(new Error('no bridge')),
        setupPush: () => Promise.reject(new Error('no push')),
      }),
    );
    // Failing stores and a rejected version request must still let `config()` resolve, or the app
    // would not get past its start.
    await expect(AppConfig.config()).resolves.toBeUndefined();
    expect(AppConfig.isLogin).toBe(false);
    expect(AppConfig.packageInfo).toBeUndefined();
  });
});

describe('read-through and write-through', () => {
  it('reads a stored record on first use and keeps it', async () => {
    keyValue.entries.set('company_1001', JSON.stringify(companyJson()));
    await startSignedIn();
    const first = AppConfig.company;
    expect(first?.orvaneEmployeeId).toBe('OE-1001');
    // `toBe` asks for the same object, not an equal one: callers change the record in place, which
    // works only if later reads return that object.
    expect(AppConfig.company).toBe(first);
  });

  it('asks the storage again while nothing is stored', async () => {
    await startSignedIn();
    // This first read finds nothing, and that answer must not be kept, or the profile set on the
    // next line would stay invisible.
    expect(AppConfig.employeeData).toBeUndefined();
    PreferencesHelper.setEmployeeData(profile());
    expect(AppConfig.employeeData?.employeeName).toBe('王晓明');
  });

  it('writes a change in place back with modifyEmployeeData', async () => {
    keyValue.entries.set('employeeData_1001', JSON.stringify(profileJson()));
    await startSignedIn();
    const changed = AppConfig.employeeData;
    if (changed === undefined) throw new Error('no profile');
    changed.employeeName = '王小明';
    expect(AppConfig.modifyEmployeeData()).toBe(changed);
    // The write finishes later than the call, so the store is read only after this. It holds JSON
    // text, which the change in place alone does not touch.
    await PreferencesHelper.whenWritten();
    expect(keyValue.entries.get('employeeData_1001')).toContain('王小明');
  });
});

describe('authStatus', () => {
  // 4 and -1 lie just outside the known flags 0 to 3; they give undefined instead of falling back
  // to `NONE`.
  it.each([
    [0, AuthStatus.NONE],
    [1, AuthStatus.AUTHING],
    [2, AuthStatus.AUTH_THROUGH],
    [3, AuthStatus.AUTH_REFUSAL],
    [4, undefined],
    [-1, undefined],
    [undefined, undefined],
  ])('answers for the realNameFlag %s: %s', async (flag, status) => {
    await startSignedIn();
    AppConfig.employeeData = profile({ realNameFlag: flag });
    expect(AppConfig.authStatus).toBe(status);
  });

  // No profile gives undefined, which is distinct from `AuthStatus.NONE`, the answer for flag 0.
  it('answers none without a profile', async () => {
    await startSignedIn();
    expect(AppConfig.authStatus).toBeUndefined();
  });
});
