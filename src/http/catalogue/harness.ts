// Test support: the catalogue against a running stand-in, with what left and what came back recorded.
import { parseJsonText, type JsonValue } from '../../entity/json/json_value';
import { AppConfig } from '../../system/config';
import { resetHttpHooks, setHttpHooks, type RequestLogoutType } from '../http_hooks';
import { HttpMethods, type ApiClientSetup } from '../http_method';
import { nodeAdapter } from '../node_adapter';
import type { TransportAdapter, TransportAnswer, TransportRequest } from '../transport';
import { LOGIN_CLIENT_CREDENTIAL } from '../../../stub_server/seed';
import type { ReceivedRequest, StubServer } from '../../../stub_server/server';

export const APP_VERSION = '2.3.1';

/** What the app showed while requests ran. */
export interface Shown {
  prompts: number;
  /** What the back key does on each prompt shown: yes when the prompt may close. */
  backKeys: (() => boolean | Promise<boolean>)[];
  toasts: string[];
  logouts: RequestLogoutType[];
}

export function watchHooks(): Shown {
  const shown: Shown = { prompts: 0, backKeys: [], toasts: [], logouts: [] };
  setHttpHooks({
    showLoadPrompt: ({ onBackPressed }) => {
      shown.prompts += 1;
      shown.backKeys.push(onBackPressed);
      return { dismiss: () => undefined };
    },
    toast: (text) => shown.toasts.push(text),
    logout: (type) => shown.logouts.push(type),
  });
  return shown;
}

/** The Node transport, keeping every request it sent (as bytes) and every answer it received. */
export function recordingAdapter(): TransportAdapter & {
  sent: TransportRequest[];
  answers: TransportAnswer[];
} {
  const inner = nodeAdapter('system');
  const sent: TransportRequest[] = [];
  const answers: TransportAnswer[] = [];
  return {
    name: 'recording',
    sent,
    answers,
    async send(request) {
      sent.push(request);
      const answer = await inner.send(request);
      answers.push(answer);
      return answer;
    },
  };
}

export function catalogueOn(
  server: StubServer,
  adapter: TransportAdapter,
  overrides: ApiClientSetup = {},
): HttpMethods {
  return HttpMethods.create({
    baseUrl: server.url,
    adapter,
    loginCredential: LOGIN_CLIENT_CREDENTIAL,
    logSink: undefined,
    platform: () => 'android',
    ...overrides,
  });
}

export function setVersion(): void {
  AppConfig.packageInfo = {
    appName: 'Pelmora',
    packageName: 'com.pelmora',
    version: APP_VERSION,
    buildNumber: '45',
  };
}

export function resetSignedInState(): void {
  resetHttpHooks();
  AppConfig.loginResult = undefined;
  AppConfig.company = undefined;
  AppConfig.packageInfo = undefined;
}

export function lastReceived(server: StubServer): ReceivedRequest {
  const request = server.state.received.at(-1);
  if (request === undefined) throw new Error('the stand-in received nothing');
  return request;
}

/** The "data" of the last envelope that reached the client, read as strictly as the client reads it. */
export function lastData(adapter: { answers: TransportAnswer[] }): JsonValue | undefined {
  const answer = adapter.answers.at(-1);
  if (answer === undefined) throw new Error('no answer arrived');
  const text = typeof answer.body === 'string' ? answer.body : new TextDecoder().decode(answer.body);
  const envelope = parseJsonText(text);
  if (!(envelope instanceof Map)) throw new Error(`no envelope: ${text.slice(0, 200)}`);
  return envelope.get('data');
}

/**
 * Where a record's JSON form disagrees with the server's JSON it was read from: every member the
 * record wrote must equal the server's (whole numbers stay whole, reals real), nested likewise.
 * Members the server left out or sent as null may carry the record's defaults.
 */
export function disagreements(mine: JsonValue, theirs: JsonValue | undefined, at = 'data'): string[] {
  if (theirs === undefined || theirs === null) return [];
  if (mine instanceof Map) {
    if (!(theirs instanceof Map)) return [`${at}: an object against ${describe(theirs)}`];
    return [...mine].flatMap(([key, value]) => disagreements(value, theirs.get(key), `${at}.${key}`));
  }
  if (Array.isArray(mine)) {
    if (!Array.isArray(theirs)) return [`${at}: a list against ${describe(theirs)}`];
    if (mine.length !== theirs.length) return [`${at}: ${mine.length} elements against ${theirs.length}`];
    return mine.flatMap((value, index) => disagreements(value, theirs[index], `${at}[${index}]`));
  }
  return typeof mine === typeof theirs && mine === theirs
    ? []
    : [`${at}: ${describe(mine)} against ${describe(theirs)}`];
}

function describe(value: JsonValue): string {
  if (value instanceof Map) return 'an object';
  if (Array.isArray(value)) return 'a list';
  return `${typeof value} ${String(value)}`;
}

/** A record with some fields set; unlike `Object.assign`, a key the record lacks does not compile. */
export const filled = <T extends object>(record: T, values: Partial<T>): T => Object.assign(record, values);
