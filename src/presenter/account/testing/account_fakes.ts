import { RouteEntry } from '../../../compat/navigator_compat';
import { JPushHelper } from '../../../helper/jpush_helper';
import { FakeJPushPlugin } from '../../../helper/jpush_plugin';
import { PreferencesHelper } from '../../../helper/preferences_helper';
import {
  fakeApi,
  loginResult,
  MemoryCredentialStore,
  MemoryKeyValueStore,
  profile,
  type FakeRoutes,
} from '../../../helper/testing/sign_in_fakes';
import { resetHttpHooks, setHttpHooks } from '../../../http/http_hooks';
import { HttpMethods } from '../../../http/http_method';
import type { TransportRequest } from '../../../http/transport';
import { AppConfig } from '../../../system/config';
import { PresenterState, type Presenter } from '../../../system/framework';

export const CAPTCHA_ROUTE = 'GET /system/code/sms';

/** The fake server of one test: its requests and the debug log of the API client. */
export interface FakeServer {
  readonly methods: HttpMethods;
  readonly sent: TransportRequest[];
  readonly debugLog: string[];
}

/** Makes the app's API client talk to `routes`. */
export function serve(routes: FakeRoutes): FakeServer {
  const debugLog: string[] = [];
  const api = fakeApi(routes, (entry) => debugLog.push(entry));
  HttpMethods.setInstance(api.methods);
  return { ...api, debugLog };
}

/** Empty stores, no prompt, the fake push client; `signedIn` stores the user 1001 with a profile. */
export async function resetAccountWorld(signedIn: boolean, profileMobile = '13800138000'): Promise<void> {
  PreferencesHelper.resetForTests({
    keyValue: new MemoryKeyValueStore(),
    credentials: new MemoryCredentialStore(),
  });
  AppConfig.resetForTests();
  await PreferencesHelper.init();
  JPushHelper.setInstance(new JPushHelper(new FakeJPushPlugin(), 'android'));
  setHttpHooks({ showLoadPrompt: () => ({ dismiss: () => undefined }) });
  if (signedIn) {
    AppConfig.loginResult = loginResult();
    AppConfig.employeeData = profile({ employeeMobile: profileMobile });
  }
}

export function tearDownAccountWorld(): void {
  resetHttpHooks();
  HttpMethods.setInstance(undefined);
  JPushHelper.setInstance(undefined);
  PreferencesHelper.resetForTests();
  AppConfig.resetForTests();
}

/** A presenter on a page that is shown, past its `initState`; the answer also closes the page. */
export function mount<P extends Presenter>(presenter: P, name: string): { presenter: P; close(): void } {
  const route = new RouteEntry({ settings: { name }, build: () => null });
  const state = new PresenterState({}, route, presenter);
  state.initState();
  return {
    presenter,
    close() {
      state.markDisposed();
      state.dispose();
    },
  };
}

/** The request's JSON body as a plain object. */
export function bodyOf(request: TransportRequest | undefined): unknown {
  return JSON.parse(new TextDecoder().decode(request?.body)) as unknown;
}

/** A header of the request, whatever the case of its name. */
export function headerOf(request: TransportRequest | undefined, name: string): string | undefined {
  const entry = Object.entries(request?.headers ?? {}).find(([key]) => key.toLowerCase() === name);
  return entry?.[1];
}

/** A promise with its settle functions, for answers that arrive when a test says. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
