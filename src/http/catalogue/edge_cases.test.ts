// @vitest-environment node
import net from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, LOGIN_CLIENT_CREDENTIAL } from '../../../stub_server/seed';
import {
  routes,
  startStubServer,
  type StubAnswer,
  type StubRoute,
  type StubServer,
} from '../../../stub_server/server';
import { Company, DataRange } from '../../entity/company';
import { CustomVisitTrackRecord } from '../../entity/custom';
import { stringifyJson } from '../../entity/json/json_value';
import { JsonTypeError } from '../../entity/json/record';
import { LoginResult } from '../../entity/login_result';
import {
  GroundGeneralizeReportListParams,
  ReportListParams,
  ReportParams,
} from '../../entity/params/report_params';
import {
  DepartmentProjectStatisticsParams,
  DepartmentTakeVisitStatisticsParams,
} from '../../entity/params/statistics_params';
import { EditPersonalCustomParams } from '../../entity/params/custom_params';
import { ACCOUNT_KEY, PreferencesHelper } from '../../helper/preferences_helper';
import { MemoryCredentialStore, MemoryKeyValueStore } from '../../helper/testing/sign_in_fakes';
import { AppConfig } from '../../system/config';
import { setFileBytesReader } from '../../util/utils';
import { HttpError, HttpErrorKind, MALFORMED_ANSWER_MESSAGE, MalformedAnswerError } from '../http_error';
import { CancelToken } from '../http_request';
import type { HttpMethods } from '../http_method';
import { LOGIN_WITHOUT_TOKEN_MESSAGE, passwordDigest } from '../http_method';
import { NETWORK_ERROR_TEXT } from '../http_wrap';
import {
  catalogueOn,
  filled,
  lastReceived,
  recordingAdapter,
  resetSignedInState,
  setVersion,
  watchHooks,
  type Shown,
} from './harness';
import { failureOf } from '../../test/failure_of';

/** What the probe routes answer next, by path; by default a small object. */
const answers = new Map<string, StubAnswer>();
/**
 * The path alone is the key into `answers`, so the GET and the PUT of
 * /orvane-customer/individual-customer/details share whatever answer a test sets.
 */
const PROBED: readonly (readonly [string, string])[] = [
  ['POST', '/system/uploads'],
  ['GET', '/orvane-customer/building-customer/visit-record'],
  ['GET', '/report/orvane/visit/brenvik/department/customers'],
  ['GET', '/orvane/building/rule'],
  ['POST', '/report/orvane/building/report'],
  ['GET', '/report/orvane/employeeCustomer/building'],
  ['GET', '/orvane-customer/individual-customer/details'],
  ['POST', '/orvane-customer/report/list'],
  ['GET', '/orvane/sale-team/all-Employee'],
  ['GET', '/orvane/sale-team'],
  ['GET', '/orvane/orvane-cooperation/all'],
  ['POST', '/orvane-customer/assistant-scan/report'],
  ['GET', '/orvane/invite-code/company'],
  ['POST', '/orvane-customer/orvane/customer-report'],
  ['PUT', '/orvane-customer/individual-customer/details'],
  ['GET', '/message/list'],
];
const probes: StubRoute[] = PROBED.map(([method, path]) => ({
  method,
  path,
  token: true,
  // Looked up at each request, not when the routes are built, so a test can change the answer
  // between two calls; a path without an entry gets the small default object.
  handle: () => answers.get(path) ?? { code: 200, message: 'ok', data: { id: '1' } },
}));

let server: StubServer;
let adapter: ReturnType<typeof recordingAdapter>;
let catalogue: HttpMethods;
let shown: Shown;

beforeAll(async () => {
  // Later routes answer in place of the stand-in's own handlers.
  server = await startStubServer({ routes: [...routes, ...probes] });
});
afterAll(() => server.close());
// The catalogue is built on the fresh adapter, so `adapter.sent` holds this test's requests and
// nothing of earlier ones; a test that expects an empty list depends on that.
beforeEach(() => {
  server.state.reset();
  answers.clear();
  adapter = recordingAdapter();
  catalogue = catalogueOn(server, adapter);
  shown = watchHooks();
  setVersion();
});
// The sign-in in AppConfig and the file reader are shared module state, so without this step they
// would carry over into the next test.
afterEach(() => {
  resetSignedInState();
  setFileBytesReader(undefined);
});

/**
 * The token is issued from the server state that beforeEach resets, so each test that needs a
 * signed-in user has to call this itself. Without an argument AppConfig.company is not assigned,
 * which the tests of bare query keys rely on.
 */
function signIn(company?: Partial<Company>): void {
  const user = {
    userId: '1001',
    phone: DEMO_ACCOUNT.phone,
    passwordMd5: passwordDigest('123456'),
    name: '王晓明',
  };
  AppConfig.loginResult = filled(new LoginResult(), {
    accessToken: server.state.issueToken(user),
    tokenType: 'bearer',
    userId: '1001',
  });
  if (company !== undefined) AppConfig.company = filled(new Company(), company);
}

const COMPANY = { orvaneId: '12', orvaneEmployeeId: '5001' };

/** An answer that cannot be read: a failure of code -1 with its own text as the one toast, no logout. */
function expectShownAsMalformed(failure: unknown, cause?: new (...args: never[]) => Error): void {
  expect(failure).toBeInstanceOf(HttpError);
  expect(failure).toMatchObject({ code: -1, message: MALFORMED_ANSWER_MESSAGE });
  // Two levels are checked: the HttpError carries a MalformedAnswerError in `error`, and that one
  // carries the original reading error, such as a JsonTypeError, in `cause`.
  const error = (failure as HttpError).error;
  expect(error).toBeInstanceOf(MalformedAnswerError);
  if (cause !== undefined) expect((error as Error).cause).toBeInstanceOf(cause);
  expect(shown).toMatchObject({ toasts: [MALFORMED_ANSWER_MESSAGE], logouts: [] });
}

/**
 * Joins text, encoded as UTF-8, and raw bytes into one array. The total is summed first because a
 * typed array cannot grow: 'ab' and one byte 0xff give length 3, with the text at offset 0 and the
 * byte at offset 2.
 */
function bytes(...parts: (string | Uint8Array)[]): Uint8Array {
  const chunks = parts.map((part) => (typeof part === 'string' ? new TextEncoder().encode(part) : part));
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/**
 * Reads the request as the recording adapter took it from the client, while `lastReceived(server)`
 * reads what arrived at the server. Throwing on an empty list makes a request that never left fail
 * with a clear message instead of an undefined property.
 */
function lastSent() {
  const request = adapter.sent.at(-1);
  if (request === undefined) throw new Error('nothing was sent');
  return request;
}

/**
 * The boundary is taken from the header that was sent, and the expected body is then built around
 * it, so the tests need no fixed boundary. A header of another type throws here, before any bytes
 * are compared.
 */
function boundaryOf(contentType: string | undefined): string {
  const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(contentType ?? '')?.[1];
  if (boundary === undefined) throw new Error(`not a multipart body: ${String(contentType)}`);
  return boundary;
}

describe('the login request', () => {
  it('is the form of the three fields, byte for byte, with the Basic credential and no token', async () => {
    // Signing in first puts a bearer token into AppConfig, so the check of the Authorization
    // header proves that login ignores a token that is really there.
    signIn();
    const result = await catalogue.login(DEMO_ACCOUNT.phone, '123456');
    expect(result.userId).toBe('1001');
    const sent = lastSent();
    const boundary = boundaryOf(sent.headers['Content-Type']);
    // One form part: the delimiter line, the header, an empty line, the value and a closing line
    // break. The body ends with the delimiter followed by two more hyphens.
    const field = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // The password field is expected as a fixed literal rather than through a call of
    // passwordDigest, so a change to the digest shows up here instead of changing both sides
    // alike.
    expect(sent.body).toEqual(
      bytes(
        field('applicationName', 'OV_MOBILE'),
        field('username', DEMO_ACCOUNT.phone),
        field('password', 'e10adc3949ba59abbe56e057f20f883e'),
        `--${boundary}--\r\n`,
      ),
    );
    const credential = Buffer.from(LOGIN_CLIENT_CREDENTIAL).toString('base64');
    expect(sent.headers.Authorization).toBe(`Basic ${credential}`);
    expect(lastReceived(server).headers.authorization).toBe(`Basic ${credential}`);
  });

  it.each([
    ['an empty object', {}],
    ['a token without its type', { access_token: 'abc', userId: '1001' }],
    ['a type without the token', { token_type: 'bearer', userId: '1001' }],
    ['an empty token', { access_token: '', token_type: 'bearer', userId: '1001' }],
  ])('answered with %s is a shown failure, never a signed-in user', async (_name, data) => {
    // The fault answers with HTTP status 200 and code 200, so nothing but the content of `data`
    // can make the login fail. Either half of the token missing is enough, and an empty token
    // counts as missing.
    server.state.faults.push({
      path: '/auth/login/password',
      status: 200,
      body: JSON.stringify({ code: 200, message: 'ok', data }),
    });
    const failure = await failureOf(catalogue.login(DEMO_ACCOUNT.phone, '123456'));
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ code: -1, message: LOGIN_WITHOUT_TOKEN_MESSAGE });
    expect(shown).toMatchObject({ toasts: [LOGIN_WITHOUT_TOKEN_MESSAGE], logouts: [] });
    // No signIn runs in this test, so a value here could come only from the failed login itself.
    expect(AppConfig.loginResult).toBeUndefined();
  });
});

describe('the upload', () => {
  // Holds 0x0d 0x0a 0x2d 0x2d, a line break and two hyphens as at the start of a multipart
  // delimiter, and bytes such as 0xff that never occur in UTF-8. A file passed through text, or
  // cut at something that looks like a delimiter, would not match.
  const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x80, 0x0d, 0x0a, 0x2d, 0x2d, 0xfe]);

  // Runs after the file-level beforeEach, and the file-level afterEach takes the reader away
  // again. Just one path can be read; any other rejects with the path in its message, which the
  // tests of unreadable files look for.
  beforeEach(() => {
    setFileBytesReader((path) =>
      path === '/DCIM/IMG_0042.JPG'
        ? Promise.resolve(PICTURE)
        : Promise.reject(new Error(`cannot read ${path}`)),
    );
  });

  it('sends the file unchanged as the one part "file" and answers the stored address', async () => {
    signIn();
    answers.set('/system/uploads', { code: 200, data: 'https://files.example/u/IMG_0042.JPG' });
    await expect(catalogue.postFile({ path: '/DCIM/IMG_0042.JPG' })).resolves.toBe(
      'https://files.example/u/IMG_0042.JPG',
    );
    const sent = lastSent();
    const boundary = boundaryOf(sent.headers['Content-Type']);
    // The file name is the last segment of the path, and the picture stands between the two text
    // pieces as raw bytes, without base64 or any other transfer encoding.
    expect(sent.body).toEqual(
      bytes(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="IMG_0042.JPG"\r\n`,
        'Content-Type: application/octet-stream\r\n\r\n',
        PICTURE,
        `\r\n--${boundary}--\r\n`,
      ),
    );
  });

  it('fails as an unreadable answer, shown as its toast, when the answer is no text', async () => {
    signIn();
    // An object with content is not "no data": it gets past that check and fails where a text is
    // read. The empty object in the next table ends as the no-data answer instead.
    answers.set('/system/uploads', { code: 200, data: { url: 'https://files.example/u/1.jpg' } });
    expectShownAsMalformed(
      await failureOf(catalogue.postFile({ path: '/DCIM/IMG_0042.JPG' })),
      JsonTypeError,
    );
  });

  // The upload has to hand back an address, so a successful code without usable data must reject
  // rather than resolve with undefined. Missing, null and empty-object data are treated alike, and
  // so is code 201.
  it.each([
    ['code 201', { code: 201, message: '没有数据' }],
    ['code 200 without data', { code: 200, message: 'ok' }],
    ['code 200 with null', { code: 200, message: 'ok', data: null }],
    ['code 200 with an empty object', { code: 200, message: 'ok', data: {} }],
  ])('answered without data (%s) fails as the no-data answer, never as an upload', async (_name, answer) => {
    signIn();
    answers.set('/system/uploads', answer);
    const failure = await failureOf(catalogue.postFile({ path: '/DCIM/IMG_0042.JPG' }));
    expect(HttpError.errorNotData.equals(failure)).toBe(true);
    expect(shown).toMatchObject({ toasts: [], logouts: [] });
  });

  it.each([
    ['the upload', (m: HttpMethods) => m.postFile({ path: '/DCIM/gone.jpg' })],
    ['the ID-card recognition', (m: HttpMethods) => m.distinguishIdCard({ path: '/DCIM/gone.jpg' })],
  ])('%s of a file that cannot be read fails before anything is sent', async (_name, run) => {
    signIn();
    const failure = await failureOf(run(catalogue));
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toContain('gone.jpg');
    // The empty list shows that the file is read before the request goes out, so a reading error
    // cannot leave a half-made upload on the server.
    expect(adapter.sent).toEqual([]);
  });
});

describe('answers', () => {
  // `type` is a bigint, so these records have to go out through `answers`: JSON.stringify, which
  // builds the fault body in the login test, throws on a bigint.
  const record = (id: string) => ({ id, type: 2n, context: `跟进${id}`, createTime: '2024-05-01 10:00' });

  it('of the customer timeline, a plain list, become one complete page', async () => {
    signIn(COMPANY);
    const list = ['1', '2', '3', '4', '5'].map(record);
    answers.set('/orvane-customer/building-customer/visit-record', { code: 200, data: list });
    const page = await catalogue.getCustomVisitTrackRecords('C9', 'track', 'personalCustom');
    // The server sent a bare array without paging fields, so the figures follow from its length:
    // five records give total, size and pageSize 5. Being first and last page at once tells a
    // paged list that there is nothing more to load.
    expect(page).toMatchObject({ total: 5, pageSize: 5, size: 5, pageNum: 1, isFirstPage: true });
    expect(page).toMatchObject({ isLastPage: true, hasNextPage: false, hasPreviousPage: false });
    expect(page.list?.map((each) => each.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(page.list?.[0]).toBeInstanceOf(CustomVisitTrackRecord);
    // Here 'track' becomes type=2 and 'personalCustom' becomes customerType=2. Without an estateId
    // the key buildingId is still sent, bare and without an equals sign.
    expect(lastReceived(server).query).toBe(
      '?orvaneEmployeeId=5001&customerId=C9&type=2&customerType=2&buildingId',
    );
  });

  it('of the customer timeline ask for one project when one is given, track records by default', async () => {
    signIn(COMPANY);
    answers.set('/orvane-customer/building-customer/visit-record', { code: 200, data: [record('1')] });
    // Both kinds are left undefined, yet the query carries the same type=2 and customerType=2 as
    // in the test above, so those values are the defaults.
    await catalogue.getCustomVisitTrackRecords('C9', undefined, undefined, { estateId: '8' });
    expect(lastReceived(server).query).toBe(
      '?orvaneEmployeeId=5001&customerId=C9&type=2&customerType=2&buildingId=8',
    );
  });

  // An empty list and an empty object both count as no data even with code 200, so a caller sees
  // the silent error and not an empty page or map.
  it.each([
    [
      'an empty timeline',
      '/orvane-customer/building-customer/visit-record',
      [],
      (m: HttpMethods) => m.getCustomVisitTrackRecords('C9', 'toVisit', 'projectCustom'),
    ],
    [
      'no customer groups',
      '/report/orvane/visit/brenvik/department/customers',
      {},
      (m: HttpMethods) => m.getTakeVisitStatisticsCustoms(new DepartmentTakeVisitStatisticsParams()),
    ],
  ])('with %s are the no-data answer, shown by nothing', async (_name, path, data, run) => {
    signIn(COMPANY);
    answers.set(path, { code: 200, data });
    expect(HttpError.errorNotData.equals(await failureOf(run(catalogue)))).toBe(true);
    expect(shown.toasts).toEqual([]);
  });

  it('of the customers behind a take-visit row keep the groups as sent, in order', async () => {
    signIn(COMPANY);
    // Kept as text so that the same string serves as the answer and as the expected result. Group
    // 1003 is empty and has to stay: an empty group inside the data is not the no-data case, which
    // an empty object as the whole data would be.
    const groups =
      '{"3":[{"customerName":"甲"}],"1003":[],"B组":[{"customerName":"乙"},{"customerName":"丙"}]}';
    answers.set('/report/orvane/visit/brenvik/department/customers', {
      raw: `{"code":200,"message":"ok","data":${groups}}`,
      status: 200,
      contentType: 'application/json; charset=utf-8',
    });
    const data = await catalogue.getTakeVisitStatisticsCustoms(new DepartmentTakeVisitStatisticsParams());
    expect([...data.keys()]).toEqual(['3', '1003', 'B组']);
    // Writing the map back to the exact text checks the customers inside the groups as well as the
    // keys.
    expect(stringifyJson(data)).toBe(groups);
  });

  // Each answer has code 200 and data that is not empty, so it passes the no-data check and fails
  // while its type is read. The wrong type may sit at the top, as with a list in place of a rule,
  // or deep inside, as with the number 7 for a message's id.
  it.each([
    [
      'a rule that is a list',
      '/orvane/building/rule',
      [1],
      (m: HttpMethods) => m.getCooperativeRule('8', true),
    ],
    [
      'department statistics that are an object',
      '/report/orvane/building/report',
      { departmentName: '滨江一部' },
      (m: HttpMethods) => m.getDepartmentProjectStatistics(new DepartmentProjectStatisticsParams()),
    ],
    [
      'customer data that is a list',
      '/orvane-customer/individual-customer/details',
      [{ customerId: '1' }],
      (m: HttpMethods) => m.getPersonalCustomData('1'),
    ],
    [
      'a page without its list',
      '/orvane-customer/report/list',
      { total: 3, pageNum: 1 },
      (m: HttpMethods) => m.getReportOrders(new ReportListParams()),
    ],
    [
      // The report lists show such a record as an empty card instead.
      'a page with a record of the wrong type',
      '/message/list',
      { total: 1, list: [{ id: 7 }] },
      (m: HttpMethods) => m.getMessages('toVisitNotify', 1),
    ],
  ])('with %s fail as an unreadable answer, shown as its toast', async (_name, path, data, run) => {
    signIn(COMPANY);
    answers.set(path, { code: 200, data });
    expectShownAsMalformed(await failureOf(run(catalogue)), JsonTypeError);
  });

  // The failure is the same as in the table above, but this lookup keeps it from the user.
  // `expectShownAsMalformed` cannot be used here because it demands the toast.
  it('of the invitation-code lookup that cannot be read reach the caller without a toast', async () => {
    signIn(COMPANY);
    answers.set('/orvane/invite-code/company', { code: 200, data: [1] });
    const failure = await failureOf(catalogue.getEmployeeCompany('ABC'));
    expect(failure).toMatchObject({ code: -1, message: MALFORMED_ANSWER_MESSAGE });
    expect(shown).toMatchObject({ toasts: [], logouts: [] });
  });

  it.each([
    ['a report', '/orvane-customer/orvane/customer-report', (m: HttpMethods) => m.report(new ReportParams())],
    [
      'an edited personal customer',
      '/orvane-customer/individual-customer/details',
      (m: HttpMethods) => m.editPersonalCustom(new EditPersonalCustomParams()),
    ],
  ])('to %s complete with data and fail with the silent no-data error without', async (_name, path, run) => {
    // The same path is answered twice, first with `true`, then without data; the second entry
    // replaces the first. The data itself is not handed on, since the call resolves with
    // undefined, but its absence turns the success into a failure.
    signIn(COMPANY);
    answers.set(path, { code: 200, message: 'ok', data: true });
    await expect(run(catalogue)).resolves.toBeUndefined();
    answers.set(path, { code: 200, message: 'ok' });
    expect(HttpError.errorNotData.equals(await failureOf(run(catalogue)))).toBe(true);
    expect(shown.toasts).toEqual([]);
  });
});

describe('queries and bodies', () => {
  it('of the employee chooser carry the search text encoded, the kind and the flag', async () => {
    signIn(COMPANY);
    answers.set('/orvane/sale-team/all-Employee', {
      code: 200,
      data: [{ id: '61', saleTeamName: '精英一组' }],
    });
    await catalogue.getOrvaneEmployees('王 晓&明', true);
    // The space becomes a plus sign and the ampersand %26, so typed text cannot split the query
    // into further parameters. The employeeId 1001 is the login's userId, not the company's
    // orvaneEmployeeId 5001, and `true` is sent as isAll=1.
    expect(lastReceived(server).query).toBe(
      '?orvaneId=12&employeeId=1001&searchInfo=%E7%8E%8B+%E6%99%93%26%E6%98%8E&isAll=1&developerShowFlag',
    );
    // An empty search text is written as `searchInfo=`, with the equals sign, whereas a value that
    // was not given leaves a bare key, as developerShowFlag did above. `false` is sent as isAll=2,
    // not 0.
    await catalogue.getOrvaneEmployees('', false, { developerShowFlag: 1 });
    expect(lastReceived(server).query).toBe(
      '?orvaneId=12&employeeId=1001&searchInfo=&isAll=2&developerShowFlag=1',
    );
  });

  // The range is taken from the entry whose dataRangeApplication is 1. An entry for area 2 with
  // range 3 therefore does not count, and the scope falls back to 0, just as when the company has
  // no ranges.
  it.each([
    ['lists area 1 with the range 3', [{ dataRangeApplication: 1, dataRange: 3 }], 'dataRange=3'],
    ['lists only other areas', [{ dataRangeApplication: 2, dataRange: 3 }], 'dataRange=0'],
    ['lists no ranges', undefined, 'dataRange=0'],
  ])('of the channel teams, for a company that %s, carry its scope', async (_name, ranges, expected) => {
    // The optional call keeps `undefined` as it is, so the third row tests a company without the
    // list rather than one with an empty list.
    signIn({
      ...COMPANY,
      dataRangeVos: ranges?.map((range) => filled(new DataRange(), range)),
    });
    answers.set('/orvane/sale-team', { code: 200, data: [{ id: '61' }] });
    await catalogue.getChannelTeams();
    expect(lastReceived(server).query).toBe(
      `?orvaneId=12&orvaneEmployeeId=5001&isEmployeeRoleGet=true&${expected}`,
    );
  });

  // Values that would come from the company are sent as bare keys instead of being dropped. The
  // dataRange differs from the table above: with a company but no matching range it is 0, without
  // a company it has no value.
  it.each([
    [
      'the projects',
      (m: HttpMethods) => m.getCooperativeEstates(6),
      '?orvaneId&assistantId&isAll=6&buildingName',
    ],
    [
      'the channel teams',
      (m: HttpMethods) => m.getChannelTeams(),
      '?orvaneId&orvaneEmployeeId&isEmployeeRoleGet=true&dataRange',
    ],
    [
      'the messages',
      (m: HttpMethods) => m.getMessages('toVisitNotify', 2),
      '?receiverId&messageType=30&pageNum=2&pageSize=20',
    ],
  ])('for %s without a stored company hold the bare keys', async (_name, run, query) => {
    signIn();
    // Answers for the three paths are set in every row, though each row calls one method, so the
    // same test body serves the whole table.
    answers.set('/orvane/orvane-cooperation/all', { code: 200, data: [{ id: '301' }] });
    answers.set('/orvane/sale-team', { code: 200, data: [{ id: '61' }] });
    answers.set('/message/list', { code: 200, data: { total: 0, list: [], pageNum: 2 } });
    await run(catalogue);
    expect(lastReceived(server).query).toBe(query);
  });

  it('of the logout name the last account typed at login', async () => {
    const keyValue = new MemoryKeyValueStore();
    // The account is stored before `init` runs on this store, so it is in place at whatever point
    // the helper reads it. The logout body must name this account next to the employeeId of the
    // login.
    keyValue.entries.set(ACCOUNT_KEY, '13800138000');
    PreferencesHelper.resetForTests({ keyValue, credentials: new MemoryCredentialStore() });
    try {
      await PreferencesHelper.init();
      signIn(COMPANY);
      // The outcome of the logout is dropped on purpose of the check below, which concerns the
      // body the server received.
      await failureOf(catalogue.logout());
      expect(lastReceived(server).body).toBe(
        '{"applicationName":"OV_MOBILE","username":"13800138000","employeeId":"1001"}',
      );
    } finally {
      // The helper's state outlives the test, so the fake stores are removed in `finally`, even
      // when an expectation fails; otherwise later tests would go on using them.
      PreferencesHelper.resetForTests();
    }
  });

  it('of the scan without a stored company send the assistant as null', async () => {
    signIn();
    await catalogue.scanReportQrcode('8', '90017');
    // In a JSON body a missing company leaves the key with an explicit null, where the queries
    // above use a bare key.
    expect(lastReceived(server).body).toBe('{"buildingId":"8","reportId":"90017","assistantId":null}');
  });

  it('of the project statistics and of their customers are the same record, as body and as query', async () => {
    signIn(COMPANY);
    answers.set('/report/orvane/building/report', { code: 200, data: [{ departmentName: '滨江一部' }] });
    answers.set('/report/orvane/employeeCustomer/building', { code: 200, data: { total: 1 } });
    const params = filled(new DepartmentProjectStatisticsParams(), {
      dataType: 4,
      orvaneId: '12',
      beginDateTime: '2024-05-01 00:00',
      endDateTime: '2024-05-31 23:59',
    });
    await catalogue.getDepartmentProjectStatistics(params);
    // Has to be read before the second call, because `lastReceived` then returns the newer
    // request. Values are turned into text, such as 4 into '4', since URLSearchParams yields
    // strings only.
    const body = [...new Map(Object.entries(JSON.parse(lastReceived(server).body) as object))].map(
      ([key, value]) => [key, String(value)],
    );
    await catalogue.getProjectStatisticsCustom(params);
    // Both sides are lists of pairs, so the order of the fields must agree as well as their
    // values.
    expect([...new URLSearchParams(lastReceived(server).query)]).toEqual(body);
    // Guards against the two requests agreeing on something wrong: exactly the four filled fields
    // are sent, in this order, with no null or bare key beside them.
    expect(body.map(([key]) => key)).toEqual(['dataType', 'orvaneId', 'beginDateTime', 'endDateTime']);
  });
});

describe('prompts and toasts', () => {
  let refusedUrl: string;

  // Opens a server to learn a free port and closes it again, so that nothing listens there and a
  // connection to it is refused at once instead of running into a time-out.
  beforeAll(async () => {
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as net.AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    refusedUrl = `http://localhost:${port}`;
  });

  // Two rows pass `showProgress: false`; the report counters and the street-promotion counters
  // pass no such option and must stay without a prompt all the same.
  it.each([
    ['the report counters', (m: HttpMethods) => m.getReportStatistics(new ReportListParams())],
    ['the consultant ratings', (m: HttpMethods) => m.getConsultantRatings('7', { showProgress: false })],
    [
      'the employees of a take-visit department',
      (m: HttpMethods) =>
        m.getEmployeeDepartmentTakeVisitStatistics(new DepartmentTakeVisitStatisticsParams(), {
          showProgress: false,
        }),
    ],
    [
      'the street-promotion counters',
      (m: HttpMethods) => m.getGroundGeneralizeReportStatistics(new GroundGeneralizeReportListParams()),
    ],
  ])('%s show no prompt, but a refused connection is still a toast', async (_name, run) => {
    signIn(COMPANY);
    // A second catalogue with its own adapter points at the closed port, while `shown` still
    // watches the same hooks. Comparing the whole toast list also rules out a second toast for one
    // failure.
    const refused = catalogueOn(server, recordingAdapter(), { baseUrl: refusedUrl });
    await failureOf(run(refused));
    expect(shown.prompts).toBe(0);
    expect(shown.toasts).toEqual([NETWORK_ERROR_TEXT]);
  });

  it('an invitation code the server does not know reaches the caller with neither prompt nor toast', async () => {
    signIn(COMPANY);
    answers.set('/orvane/invite-code/company', { code: 400, message: '邀请码不存在' });
    const failure = await failureOf(catalogue.getEmployeeCompany('NOPE'));
    // The server's own code and text have to reach the caller unchanged, because no toast tells
    // the user about them.
    expect(failure).toMatchObject({ code: 400, message: '邀请码不存在' });
    expect(shown).toMatchObject({ prompts: 0, toasts: [] });
  });

  it('a paged list cancelled by its token fails as a cancel, shown by nothing', async () => {
    signIn(COMPANY);
    // The delay of 2000 ms is far longer than the 50 ms before the cancel, so the request is still
    // waiting for its answer when the token fires.
    server.state.faults.push({ path: '/message/list', delayMs: 2000 });
    const token = new CancelToken();
    // Not awaited here: the timer below must be set while the request is running. Wrapping the
    // call in `failureOf` straight away means the rejection already has a handler when it comes.
    const running = failureOf(catalogue.getMessages('employeeTurnover', 1, { cancelToken: token }));
    setTimeout(() => token.cancel(), 50);
    expect(await running).toMatchObject({ kind: HttpErrorKind.CANCEL });
    expect(shown.toasts).toEqual([]);
  });
});
