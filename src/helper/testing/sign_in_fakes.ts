/*
 * Stands in for storage and server in sign-in tests: two stores held in maps, builders for records
 * and answers, and a routed fake API. The record builders merge overrides into a plain object and
 * send it through JSON text, so the entities are read by their own `fromJson`. `fakeApi` puts an
 * adapter under a real `HttpMethods`. The adapter notes the request, waits for the route's
 * handler, and leaves the reply where the fake transport looks it up in the same `send`.
 */
import { Company } from '../../entity/company';
import { EmployeeData } from '../../entity/employee_data';
import { isJsonObject, parseJsonText, type JsonObject } from '../../entity/json/json_value';
import { LoginResult } from '../../entity/login_result';
import { HttpMethods } from '../../http/http_method';
import { fakeTransport, jsonAnswer, type FakeReply } from '../../http/testing/fake_transport';
import type { TransportAdapter, TransportRequest } from '../../http/transport';
import type { CredentialStore, KeyValueStore } from '../preferences_helper';

/** Both stores write into one log, so that tests can see the order of writes across them. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  /**
   * Affects reads alone: `set` and `remove` still succeed while this is true.
   */
  failRead = false;

  /**
   * Pass the same array to both stores to get one sequence of writes; without an argument each
   * store has a log of its own.
   */
  constructor(readonly log: string[] = []) {}

  readAll(): Promise<Map<string, string>> {
    if (this.failRead) return Promise.reject(new Error('store locked'));
    // Hands out a copy, so a caller that changes the returned map leaves the store as it was.
    return Promise.resolve(new Map(this.entries));
  }

  set(key: string, value: string): Promise<void> {
    // Notes the key without the value; a test that cares about the value reads `entries`.
    this.log.push(`set ${key}`);
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    // Logged even when the key is absent, so the log shows attempts and not just changes.
    this.log.push(`remove ${key}`);
    this.entries.delete(key);
    return Promise.resolve();
  }
}

export class MemoryCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();
  failRead = false;

  constructor(readonly log: string[] = []) {}

  get(key: string): Promise<string | null> {
    if (this.failRead) return Promise.reject(new Error('keychain locked'));
    // A missing key gives null, while a stored empty string comes back as it is.
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    // The prefix tells these writes from those of the key-value store when both share a log.
    this.log.push(`secure set ${key}`);
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.log.push(`secure remove ${key}`);
    this.entries.delete(key);
    return Promise.resolve();
  }
}

export const TOKEN = 'token-5f1c9e';

/** The login answer of the user 1001, with overrides. */
export function loginJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and replace whole top-level fields: passing `roles` swaps the list,
  // it does not merge into it.
  return {
    access_token: TOKEN,
    token_type: 'bearer',
    refresh_token: 'refresh-5f1c9e',
    expires_in: 7200,
    scope: 'server',
    type: 'employee',
    userId: '1001',
    username: '13800138000',
    jti: 'jti-5f1c9e',
    roles: [{ roleId: '7', roleName: '置业顾问' }],
    ...overrides,
  };
}

export function companyJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    employeeId: '1001',
    orvaneId: '88',
    orvaneName: '瑞家地产',
    orvaneEmployeeId: 'OE-1001',
    departmentName: '销售一部',
    ...overrides,
  };
}

export function profileJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: '1001', employeeName: '王晓明', employeeMobile: '13800138000', realNameFlag: 2, ...overrides };
}

/** A plain object as the JSON model of the records. */
export function jsonOf(value: Record<string, unknown>): JsonObject {
  // Going through text drops keys whose value is undefined, so `loginResult({ userId: undefined
  // })` reads an answer without `userId`.
  const parsed = parseJsonText(JSON.stringify(value));
  if (!isJsonObject(parsed)) throw new Error('not an object');
  return parsed;
}

export const loginResult = (overrides: Record<string, unknown> = {}) =>
  LoginResult.fromJson(jsonOf(loginJson(overrides)));
export const company = (overrides: Record<string, unknown> = {}) =>
  Company.fromJson(jsonOf(companyJson(overrides)));
export const profile = (overrides: Record<string, unknown> = {}) =>
  EmployeeData.fromJson(jsonOf(profileJson(overrides)));

/**
 * Undefined data leaves the key out of the body, whereas null is sent as `data: null`.
 */
export const envelope = (data: unknown, code = 200, message = '操作成功'): FakeReply =>
  jsonAnswer(data === undefined ? { code, message } : { code, message, data });
export const noData = (): FakeReply => jsonAnswer({ code: 201, message: '没有数据' });
/**
 * `code` goes into the body and `status` is the HTTP status, so `failure(500, 'x')` is an error
 * code inside a 200 answer.
 */
export const failure = (code: number, message: string, status = 200): FakeReply =>
  jsonAnswer({ code, message }, status);

/** A reply now, or one that the test hands over later (see `heldReply`). */
export type FakeRoutes = Record<string, (request: TransportRequest) => FakeReply | Promise<FakeReply>>;

/** A reply that the test releases when it likes, to answer after something else has happened. */
export function heldReply(): { reply: Promise<FakeReply>; release(reply: FakeReply): void } {
  let release: (reply: FakeReply) => void = () => undefined;
  // The executor runs at once, so `release` is already the real resolver when it is returned. A
  // promise settles once, so a second release has no effect.
  const reply = new Promise<FakeReply>((resolve) => (release = resolve));
  return { reply, release };
}

/** A catalogue over a fake server: "METHOD /path" → its reply; any other request answers 404. */
export function fakeApi(
  routes: FakeRoutes,
  logSink?: (entry: string) => void,
): { methods: HttpMethods; sent: TransportRequest[] } {
  // Keyed by the request object and not by its path, so two requests for one route in flight
  // together keep their own replies.
  const replies = new WeakMap<TransportRequest, FakeReply>();
  const transport = fakeTransport(
    (request) => replies.get(request) ?? failure(404, `no route ${new URL(request.url).pathname}`, 404),
  );
  const sent: TransportRequest[] = [];
  const adapter: TransportAdapter = {
    name: transport.name,
    async send(request) {
      // Noted before the handler is awaited, so a request whose reply is still held already shows
      // in `sent`.
      sent.push(request);
      // The query is left out of the key: a request for `/a?x=1` is served by the route `GET /a`.
      const path = new URL(request.url).pathname;
      const handler = routes[`${request.method.toUpperCase()} ${path}`];
      // If the handler throws or rejects, `send` rejects with that error and the fake transport is
      // never reached.
      if (handler !== undefined) replies.set(request, await handler(request));
      return transport.send(request);
    },
  };
  const methods = HttpMethods.create({
    baseUrl: 'https://api.test',
    adapter,
    loginCredential: 'client:secret',
    logSink,
    platform: () => 'android',
  });
  return { methods, sent };
}

/** The route keys of the requests sent, in order. */
export const sentRoutes = (sent: readonly TransportRequest[]): string[] =>
  sent.map((request) => `${request.method.toUpperCase()} ${new URL(request.url).pathname}`);
