/*
 * Follows the start-up from the stored state to the first screen, both through the launcher and on
 * the direct way the entry takes when reading is quick. Stores are kept in memory and requests are
 * recorded, so a case chooses what is stored and checks the route. The start-up is one promise
 * shared by the whole module, so it is forgotten before each test; otherwise a case would get the
 * result of an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NavigatorCompat } from '../compat/navigator_compat';
import { PreferencesHelper } from '../helper/preferences_helper';
import {
  fakeApi,
  loginJson,
  MemoryCredentialStore,
  MemoryKeyValueStore,
} from '../helper/testing/sign_in_fakes';
import { resetHttpHooks } from '../http/http_hooks';
import { HttpMethods } from '../http/http_method';
import type { TransportRequest } from '../http/transport';
import { AppConfig, type StartupDevice } from '../system/config';
import { FirstScreen } from '../system/first_screen';
import {
  firstScreenRoute,
  LauncherPresenter,
  resetStartupForTests,
  startupEndsWithin,
} from './launcher_presenter';

let credentials: MemoryCredentialStore;
let replace: MockInstance<typeof NavigatorCompat.pushReplacementNamed>;
let sent: TransportRequest[];

/**
 * Reports no native platform, and its package lookup rejects, so a start-up that relied on that
 * lookup would meet an error.
 */
const browser: StartupDevice = {
  isNativePlatform: () => false,
  packageInfo: () => Promise.reject(new Error('not on a phone')),
  setupPush: () => Promise.resolve(),
};

beforeEach(() => {
  resetStartupForTests();
  credentials = new MemoryCredentialStore();
  PreferencesHelper.resetForTests({ keyValue: new MemoryKeyValueStore(), credentials });
  AppConfig.resetForTests(browser);
  const api = fakeApi({});
  sent = api.sent;
  HttpMethods.setInstance(api.methods);
  replace = vi.spyOn(NavigatorCompat, 'pushReplacementNamed').mockResolvedValue(undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  FirstScreen.resetForTests();
  resetHttpHooks();
  HttpMethods.setInstance(undefined);
  PreferencesHelper.resetForTests();
  AppConfig.resetForTests();
  vi.restoreAllMocks();
});

describe('the launcher', () => {
  // The third row holds JSON cut off after its first key. An unreadable login counts as none, so
  // it leads to "/login" instead of failing the start-up.
  it.each([
    ['a stored login result', JSON.stringify(loginJson()), '/main'],
    ['no stored login result', undefined, '/login'],
    ['an unreadable stored login result', '{"access_token":', '/login'],
  ])('with %s replaces itself by %s, without a server call', async (_name, stored, route) => {
    // Has to be stored before `start`, because the state is read once per start-up.
    if (stored !== undefined) credentials.entries.set('loginResult', stored);
    await new LauncherPresenter().start();
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith(route, { animated: false });
    expect(sent).toEqual([]);
  });
});

describe('the start-up before the first render', () => {
  it.each([
    ['a stored login', JSON.stringify(loginJson()), '/main'],
    ['none', undefined, '/login'],
  ])('that ends at once opens the first screen directly: with %s, %s', async (_name, stored, route) => {
    if (stored !== undefined) credentials.entries.set('loginResult', stored);
    await expect(startupEndsWithin(50)).resolves.toBe(true);
    expect(firstScreenRoute()).toBe(route);
  });

  it('that is slow shows the launcher, which replaces itself once the stored state is read', async () => {
    const keyValue = new MemoryKeyValueStore();
    // The empty function only satisfies the type checker. A promise's executor runs at once, so
    // `open` is the real resolver from the next statement on.
    let open: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => (open = resolve));
    // Holds the read back until `open` is called, so the `false` after 20 ms does not depend on
    // the speed of the machine.
    vi.spyOn(keyValue, 'readAll').mockImplementation(async () => {
      await opened;
      return new Map();
    });
    PreferencesHelper.resetForTests({ keyValue, credentials });
    credentials.entries.set('loginResult', JSON.stringify(loginJson()));
    await expect(startupEndsWithin(20)).resolves.toBe(false);
    // Joins the start-up already running instead of beginning another, since `beginStartup` hands
    // out the promise it has kept.
    const launcher = new LauncherPresenter().start();
    expect(replace).not.toHaveBeenCalled();
    open();
    await launcher;
    expect(replace).toHaveBeenCalledWith('/main', { animated: false });
  });
});
