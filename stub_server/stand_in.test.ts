// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DEMO_ACCOUNT,
  DEMO_SMS_CODE,
  LEAVING_ORVANE_EMPLOYEE_ID,
  LOGIN_CLIENT_CREDENTIAL,
  SECOND_ACCOUNT,
} from './seed';
import { startStubServer, UPLOAD_LIMITS, type StubServer } from './server';

/**
 * The client sends digests, never plain passwords, so the tests sign in with the digest as well.
 */
const MD5_OF_123456 = 'e10adc3949ba59abbe56e057f20f883e';
const MD5_OF_ABC12345 = 'd6b0ab7f1c8ab8f514db9a6d85de160a';
const basic = `Basic ${Buffer.from(LOGIN_CLIENT_CREDENTIAL).toString('base64')}`;

interface Envelope {
  code: number;
  message: string;
  // The tests read answers loosely; the shapes themselves are checked against the client's records.
  data?: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

let stub: StubServer;
beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(() => stub.close());
// Every test starts from the seed. Tokens are cleared too, so each test signs in for itself.
beforeEach(() => stub.state.reset());

/**
 * Returns the envelope without checking it, so the same helper serves tests that expect a refusal.
 */
async function signIn(phone: string = DEMO_ACCOUNT.phone, passwordMd5 = MD5_OF_123456): Promise<Envelope> {
  const form = new FormData();
  form.set('applicationName', 'OV_MOBILE');
  form.set('username', phone);
  form.set('password', passwordMd5);
  const response = await fetch(`${stub.url}/auth/login/password`, {
    method: 'POST',
    headers: { authorization: basic },
    body: form,
  });
  return (await response.json()) as Envelope;
}

/** A client of the stand-in signed in as the demo user (or as the given account). */
async function client(phone?: string) {
  // An undefined phone falls back to the demo account through the default parameter.
  const login = await signIn(phone);
  // A refused sign-in has no `data`, so this line throws and the test stops here rather than at a
  // later 403.
  const token = login.data.access_token as string;
  // Sends JSON with the token of this sign-in. `headers` is spread last, so a test can add the SMS
  // code headers or replace a default one.
  const call = async (
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Envelope & { status: number }> => {
    const response = await fetch(`${stub.url}${path}`, {
      method,
      headers: {
        authorization: `bearer ${token}`,
        'content-type': 'application/json; charset=utf-8',
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Joins the HTTP status with the envelope, so one `toMatchObject` can check both. The server's
    // envelopes hold `code`, `message` and `data`, so they don't overwrite `status`.
    return { status: response.status, ...((await response.json()) as Envelope) };
  };
  return { call, token };
}

/** The random value of an SMS code sent to `mobile` (the code is always the demo one). */
async function captchaFor(mobile: string): Promise<string> {
  const answer = (await (
    await fetch(`${stub.url}/system/code/sms?mobile=${mobile}&type=2`)
  ).json()) as Envelope;
  // The returned value ties a later request to this code; it has to travel in the `random` header
  // beside `code`.
  return answer.data.random as string;
}

/** A request without a token that carries the SMS code. */
async function sendWithCode(method: string, path: string, random: string, body: unknown): Promise<Envelope> {
  // Sends no authorization header, as someone who registers or has forgotten a password can't be
  // signed in yet.
  const response = await fetch(`${stub.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', code: DEMO_SMS_CODE, random },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Envelope;
}

type Call = Awaited<ReturnType<typeof client>>['call'];

/**
 * `extra` is spread last, so it can override the paging as well as add filters.
 */
const reportList = (call: Call, extra: object = {}) =>
  call('POST', '/orvane-customer/report/list', { employeeId: '1001', pageNum: 1, pageSize: 20, ...extra });

describe('state the screens click through', () => {
  it('lists a submitted report first and refuses the same customer twice', async () => {
    const { call } = await client();
    // The project, mode and company fit one another in the seed; changing one alone leads to a
    // refusal, as the cases under "reports to a project" show.
    const report = {
      buildingId: '7',
      reportMode: 1,
      reportModeDescribe: '客户姓名+手机号',
      customerName: '测试客户',
      customerMobile: '138****5678',
      orvaneId: '12',
      employeeId: '1001',
    };
    const before = await reportList(call);
    // Code 201 is a success without data, not a refusal.
    expect(await call('POST', '/orvane-customer/orvane/customer-report', report)).toMatchObject({
      code: 201,
    });
    const after = await reportList(call);
    // `total` counts all matching reports and not just those on the page, so it grows by one even
    // when the page is full.
    expect(after.data.total).toBe(before.data.total + 1);
    expect(after.data.list[0]).toMatchObject({
      customerName: '测试客户',
      buildingName: '滨江壹号院',
      reportResultDescribe: '待审核',
      visitStatus: 1,
    });
    // The same body again: the same customer on the same project is refused.
    expect(await call('POST', '/orvane-customer/orvane/customer-report', report)).toMatchObject({
      code: 400,
      message: '该客户已在本项目报备，请勿重复报备',
    });
  });

  it('lists the reports of the period asked for, the end minute included', async () => {
    const { call } = await client();
    const all = await reportList(call, { pageSize: 100 });
    const newest = all.data.list[0].createDateTime as string;
    // Cuts the time after the minutes: the first 16 characters of "2024-05-06 07:08:09" are
    // "2024-05-06 07:08".
    const until = newest.slice(0, 16);
    const upToNewest = await reportList(call, { pageSize: 100, endTime: until });
    const afterNewest = await reportList(call, { pageSize: 100, startTime: `${until.slice(0, 10)} 23:59` });
    // The newest report may have been made some seconds into that minute. It is still counted, so
    // the end time covers its whole minute.
    expect(upToNewest.data.total).toBe(all.data.total);
    expect(afterNewest.data.total).toBe(0);
    // There is no month 13, so the text has the right shape but is no valid time.
    expect(await reportList(call, { startTime: '2024-13-01 00:00' })).toMatchObject({
      code: 400,
      message: '参数startTime的时间格式有误',
    });
  });

  it('lists reports in every state over several pages, and counts them with the filter of the page', async () => {
    const { call } = await client();
    // A page size above the number of seeded reports brings all of them in one answer, so the sets
    // below cover the whole list.
    const all = (await reportList(call, { pageSize: 1000 })).data;
    // More than 40 reports fill more than two pages of 20, enough to try paging.
    expect(all.total).toBeGreaterThan(40);
    expect((await reportList(call)).data.hasNextPage).toBe(true);
    const list = all.list as { visitStatus: number; reportResultDescribe: string }[];
    // Comparing sets requires each state to occur at least once and no other state to occur.
    expect(new Set(list.map((r) => r.visitStatus))).toEqual(new Set([1, 2, 3]));
    expect(new Set(list.map((r) => r.reportResultDescribe))).toEqual(
      new Set(['待审核', '报备有效', '报备无效']),
    );
    const countsOf = async (body: object) =>
      (await call('POST', '/orvane-customer/report/count', { employeeId: '1001', ...body })).data as Record<
        string,
        number
      >;
    const byState = (reports: { visitStatus: number }[], state: number) =>
      reports.filter((r) => r.visitStatus === state).length;
    // Each filter is sent to both the list and the count route, and the counts must match what is
    // tallied from the list.
    for (const filter of [
      {},
      { customerNameOrMoblieOrBuildingName: '王' },
      { visitStatusList: [2] },
      { reportResultList: [3, 2] },
    ]) {
      const page = (await reportList(call, { pageSize: 1000, ...filter })).data.list as {
        visitStatus: number;
      }[];
      // Page 3 of 20 is sent on purpose: the expected numbers come from the full list, so the
      // count must use the filter and ignore the paging.
      expect(await countsOf({ pageNum: 3, pageSize: 20, ...filter })).toEqual({
        waitingVisit: byState(page, 1),
        visited: byState(page, 2),
        expired: byState(page, 3),
      });
    }
  });

  it('lists and counts street-promotion reports with the filter of the page', async () => {
    const { call } = await client();
    // `extra` comes last here too, so a test can add a filter to the full-page request.
    const body = (extra: object) => ({ orvaneEmployeeId: '5001', pageNum: 1, pageSize: 1000, ...extra });
    const all = (await call('POST', '/orvane-customer/ground-extension/report/list', body({}))).data;
    expect(all.total).toBeGreaterThan(20);
    const states = new Set((all.list as { visitStatus: string }[]).map((r) => r.visitStatus));
    // These states are texts, while the filter below takes numbers.
    expect(states).toEqual(new Set(['待到访', '已到访', '自然到访', '其他分销员带访']));
    const filter = { visitStatusList: [4] };
    const page = (await call('POST', '/orvane-customer/ground-extension/report/list', body(filter))).data;
    const counts = (await call('POST', '/orvane-customer/ground-extension/report/count', body(filter))).data;
    // Filter value 4 leaves only visits brought by other distributors, so that count equals the
    // list's total and the other three are zero.
    expect(counts).toEqual({ waitingVisit: 0, visited: 0, natureVisits: 0, otherOrvaneVisits: page.total });
    // `orvaneEmployeeId` stands after the spread and replaces 5001. The signed-in user may not
    // list what belongs to 5002.
    expect(
      (
        await call('POST', '/orvane-customer/ground-extension/report/list', {
          ...body({}),
          orvaneEmployeeId: '5002',
        })
      ).message,
    ).toBe('无权访问其他员工的数据');
  });

  it('confirms a scanned report once: the report is visited and the visit is in the resident\u2019s list', async () => {
    const { call } = await client();
    // Takes a report of project 7 that still waits for its visit, since only such a report can be
    // confirmed.
    const pending = (await reportList(call, { buildingIdList: ['7'], visitStatusList: [1] })).data.list[0];
    const scan = { buildingId: '7', reportId: pending.id, assistantId: '5001' };
    // Scanning answers the report's data with code 200 and leaves it open; the confirmation below
    // is what changes its state.
    expect(await call('POST', '/orvane-customer/assistant-scan/report', scan)).toMatchObject({
      code: 200,
      data: { reportId: pending.id, customerName: pending.customerName },
    });
    const confirm = {
      ...scan,
      brokerName: '张三',
      counselorName: '李四',
      visitValidity: 2,
      remark: '准时到访',
    };
    expect(await call('POST', '/orvane-customer/assistant/confirm/visit', confirm)).toMatchObject({
      code: 201,
    });
    // Read again through the detail route, to show that the confirmation changed the stored report
    // and not just its own answer.
    const detail = await call('GET', `/orvane-customer/report/Detail?customerReportId=${pending.id}`);
    expect(detail.data).toMatchObject({ visitStatus: 2, visitStatusDescribe: '已到访' });
    // The list is filtered by the same validity, 2, that the confirmation sent.
    const confirmed = await call(
      'GET',
      '/orvane-customer/assistant/confirm/list?assistantId=5001&buildingId=7&visitValidity=2&pageNum=1&pageSize=20',
    );
    expect(confirmed.data.list[0]).toMatchObject({ customerName: pending.customerName, brokerName: '张三' });
    // A second scan is already refused, so the confirmation can't be repeated from there.
    expect(await call('POST', '/orvane-customer/assistant-scan/report', scan)).toMatchObject({
      code: 400,
      message: '该客户已确认到访',
    });
  });

  it('clears the unread count of the kind marked read, and only that one', async () => {
    const { call } = await client();
    // `buildingId` is sent without a value, which means no particular project here.
    const counts = async () => (await call('GET', '/message/unread/num?receiverId=5001&buildingId')).data;
    const before = await counts();
    // The seed must hold unread messages of this kind, or a count of 0 afterwards would prove
    // nothing.
    expect(before.ORVANE_CUSTOMER_VISIT).toBeGreaterThan(0);
    const read = { messageType: 30, receiverId: '5001', buildingId: null };
    expect(await call('POST', '/message/readReport', read)).toMatchObject({ code: 201 });
    // Compared with the complete earlier answer, so a change in another kind's count would fail as
    // well.
    expect(await counts()).toEqual({ ...before, ORVANE_CUSTOMER_VISIT: 0 });
    const page = await call('GET', '/message/list?receiverId=5001&messageType=30&pageNum=1&pageSize=20');
    // Status 0 marks a read message, so marking a kind read reaches the messages and not just the
    // number.
    expect(page.data.list.every((m: { status: number }) => m.status === 0)).toBe(true);
  });

  it('answers the counts a test pushed, until a kind is marked read', async () => {
    const { call } = await client();
    // Control calls need no token, so plain `fetch` is enough.
    const pushed = await fetch(`${stub.url}/__stub/unread`, {
      method: 'POST',
      body: JSON.stringify({ ORVANE_CUSTOMER_VISIT: 5, EMPLOYEE_LEAVE: 2 }),
    });
    expect(pushed.status).toBe(200);
    const counts = await call('GET', '/message/unread/num?receiverId=5001&buildingId');
    // `toMatchObject` leaves the kinds that were not pushed unchecked.
    expect(counts.data).toMatchObject({ ORVANE_CUSTOMER_VISIT: 5, EMPLOYEE_LEAVE: 2 });
    // The JSON is valid but the count is negative, so the refusal comes from the check of the
    // counts and not from the parser.
    const refused = await fetch(`${stub.url}/__stub/unread`, {
      method: 'POST',
      body: '{"EMPLOYEE_LEAVE": -1}',
    });
    expect(refused.status).toBe(400);
  });

  it('lists a new personal customer and refuses another one with the same phone number', async () => {
    const { call } = await client();
    const custom = {
      orvaneEmployeeId: '5001',
      customerName: '新客户',
      customerMobile1: '13311112222',
      gender: 2,
    };
    expect(await call('POST', '/orvane-customer/individual-customer', custom)).toMatchObject({ code: 201 });
    // Searching for the new phone number narrows the list to this one customer, wherever the
    // sorting would place it.
    const list = await call('POST', '/orvane-customer/individual-customer/list', {
      employeeId: '1001',
      sortParam: 1,
      sort: 2,
      pageNum: 1,
      pageSize: 20,
      searchStr: '13311112222',
    });
    // `toEqual` on the array also fixes its length, so a second match would fail.
    expect(list.data.list).toEqual([
      expect.objectContaining({ customerName: '新客户', customerMobile1: '13311112222' }),
    ]);
    // Only the name differs, so it is the phone number that makes a customer a duplicate.
    expect(
      await call('POST', '/orvane-customer/individual-customer', { ...custom, customerName: '另一个' }),
    ).toMatchObject({
      code: 400,
      message: '该客户已存在，请勿重复添加',
    });
  });

  it('stores a track record on the timeline; a call record may come without text, a plain one not', async () => {
    const { call } = await client();
    const first = await call('POST', '/orvane-customer/individual-customer/list', {
      employeeId: '1001',
      sortParam: 2,
      sort: 2,
      pageNum: 1,
      pageSize: 20,
    });
    // Any personal customer will do; the first one saves the test from naming a seeded id.
    const customerId = (first.data.list as { customerId: string }[])[0]?.customerId;
    const record = { employeeId: '1001', orvaneCustomerId: customerId };
    // Neither text nor call data, so the record is refused.
    expect(await call('POST', '/orvane-customer/orvane-customer/track-record', record)).toMatchObject({
      code: 400,
      message: '请输入追踪内容',
    });
    // The duration and the number dialled make this a call record, which is accepted without text.
    expect(
      await call('POST', '/orvane-customer/orvane-customer/track-record', {
        ...record,
        milliseconds: 11000,
        mobile: '13800000001',
      }),
    ).toMatchObject({ code: 201 });
    expect(
      await call('POST', '/orvane-customer/orvane-customer/track-record', {
        ...record,
        trackContext: '回访',
      }),
    ).toMatchObject({ code: 201 });
    const timeline = await call(
      'GET',
      `/orvane-customer/building-customer/visit-record?orvaneEmployeeId=5001&customerId=${customerId}&type=2&customerType=2`,
    );
    const contexts = (timeline.data as { context?: string }[]).map((r) => r.context);
    // The call record appears with an empty text instead of a missing one. `arrayContaining`
    // allows for seeded records and ignores the order.
    expect(contexts).toEqual(expect.arrayContaining(['回访', '']));
  });

  it('stores an edit of an own customer and refuses one of a colleague\u2019s customer', async () => {
    const { call } = await client();
    // Borrows a customer from the leaving employee's list, whose entries the signed-in user may
    // see but not edit.
    const others = await call('POST', '/orvane-customer/building-customer/list', {
      channelType: 2,
      buildingId: '7',
      orvaneId: '12',
      orvaneEmployeeId: LEAVING_ORVANE_EMPLOYEE_ID,
      pageNum: 1,
      pageSize: 20,
    });
    const other = (others.data.list as { customerId: string }[])[0]?.customerId;
    const edit = { orvaneEmployeeId: '5001', customerId: other, customerSketch: '改一下' };
    expect(await call('PUT', '/orvane-customer/building-customer/details', edit)).toMatchObject({
      code: 400,
      message: '只能编辑自己的客户',
    });
    const personal = await call('POST', '/orvane-customer/individual-customer/list', {
      employeeId: '1001',
      sortParam: 2,
      sort: 2,
      pageNum: 1,
      pageSize: 20,
    });
    const own = (personal.data.list as { customerId: string; customerName: string }[])[0];
    // Leaves out `customerMobile2` on purpose, for the check on the stored record below.
    const change = {
      customerId: own?.customerId,
      orvaneEmployeeId: '5001',
      customerName: own?.customerName,
      customerMobile1: '010-66668888',
      gender: 1,
    };
    expect(await call('PUT', '/orvane-customer/individual-customer/details', change)).toMatchObject({
      code: 201,
    });
    const stored = await call(
      'GET',
      `/orvane-customer/individual-customer/details?orvaneEmployeeId=5001&employeeId=1001&customerId=${own?.customerId}`,
    );
    expect(stored.data).toMatchObject({ customerMobile1: '010-66668888' });
    // An edit replaces the phone numbers as a whole: the second number that was not sent is gone
    // afterwards.
    expect(stored.data).not.toHaveProperty('customerMobile2');
    // The id exists, but among the project customers. The personal route looks among the personal
    // ones and answers that there is no such customer.
    expect(
      await call('PUT', '/orvane-customer/individual-customer/details', { ...change, customerId: other }),
    ).toMatchObject({ code: 400, message: '客户不存在' });
  });

  it('moves a leaving employee\u2019s customers to the receiver and counts fewer waiting', async () => {
    const { call } = await client();
    // Asks the server anew on each call, so it can be compared before and after the transfer.
    const waiting = async () =>
      (
        await call(
          'GET',
          `/orvane-customer/building-customer/wait-customer-num?orvaneEmployeeId=${LEAVING_ORVANE_EMPLOYEE_ID}`,
        )
      ).data as { buildingId: string; customerNum: number }[];
    const before = (await waiting()).find((w) => w.buildingId === '7');
    const chooser = await call('POST', '/orvane-customer/building-customer/list', {
      channelType: 2,
      buildingId: '7',
      orvaneId: '12',
      orvaneEmployeeId: LEAVING_ORVANE_EMPLOYEE_ID,
      pageNum: 1,
      pageSize: 20,
    });
    // Two customers are moved, which is the difference expected in the count below.
    const moved = chooser.data.list.slice(0, 2).map((c: { customerId: string }) => c.customerId);
    // The signed-in user 5001 hands over customers that are listed under the leaving employee;
    // 5002 receives them.
    const transfer = { orvaneEmployeeId: '5001', receiverEmployeeId: '5002', customerIds: moved };
    expect(await call('PUT', '/orvane-customer/building-customer/customer-move', transfer)).toMatchObject({
      code: 201,
    });
    // If the project were missing before the move, the fallback 0 would make the expected value -2
    // and the test would fail.
    expect((await waiting()).find((w) => w.buildingId === '7')?.customerNum).toBe(
      (before?.customerNum ?? 0) - 2,
    );
    const detail = await call(
      'GET',
      `/orvane-customer/building-customer/details?orvaneEmployeeId=5001&customerId=${moved[0]}`,
    );
    // The moved customer now names the receiver as its channel employee.
    expect(detail.data).toMatchObject({ channelEmployeeId: '5002', channelEmployeeName: '李娜' });
    const turnover = await call('GET', '/message/list?receiverId=5001&messageType=10&pageNum=1&pageSize=20');
    // `customData` is JSON inside a JSON text, so it needs a second parse.
    const notice = JSON.parse(turnover.data.list[0].customData);
    // The notice gives the number over all projects, so the counts are summed rather than taken
    // from project 7 alone.
    const stillWaiting = (await waiting()).reduce((sum, w) => sum + w.customerNum, 0);
    // The number travels as text in the notice, hence the `String`.
    expect(notice).toMatchObject({
      orvaneEmployeeId: LEAVING_ORVANE_EMPLOYEE_ID,
      waitCustomerNum: String(stillWaiting),
    });
  });

  it('refuses to hand over a colleague\u2019s customers', async () => {
    const { call } = await client();
    // `dataRange` 3 widens the list beyond the user's own customers, so a colleague's customer can
    // be found in it.
    const list = await call('POST', '/orvane-customer/building-customer/list', {
      dataRange: 3,
      channelType: 1,
      buildingId: '7',
      pageNum: 1,
      pageSize: 50,
    });
    // Throws at `customerId` below if the page holds no customer of 5004, so the refusal is not
    // tested with an undefined id.
    const colleagues = list.data.list.find(
      (c: { channelEmployeeId: string }) => c.channelEmployeeId === '5004',
    );
    const transfer = {
      orvaneEmployeeId: '5001',
      receiverEmployeeId: '5002',
      customerIds: [colleagues.customerId],
    };
    expect(await call('PUT', '/orvane-customer/building-customer/customer-move', transfer)).toMatchObject({
      code: 400,
      message: '无权转让该客户',
    });
  });

  it('registers an account with the SMS code, which then signs in; the code works once', async () => {
    const mobile = '13700001111';
    // The code is requested for the same number that registers; both parts, `code` and `random`,
    // are needed.
    const captcha = await (await fetch(`${stub.url}/system/code/sms?mobile=${mobile}&type=2`)).json();
    const register = (code: string) =>
      fetch(`${stub.url}/employee/employee/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', code, random: captcha.data.random },
        body: JSON.stringify({
          employeeName: '新同事',
          employeeMobile: mobile,
          employeePassword: MD5_OF_123456,
        }),
      }).then((r) => r.json() as Promise<Envelope>);
    // A wrong code doesn't use up the SMS code: the next line succeeds with the same `random`.
    expect(await register('000000')).toMatchObject({ code: 400, message: '验证码错误' });
    expect(await register(DEMO_SMS_CODE)).toMatchObject({ code: 201 });
    // The message is about the code and not about the number being registered already, so the code
    // is checked first.
    expect(await register(DEMO_SMS_CODE)).toMatchObject({ code: 400, message: '验证码已失效，请重新获取' });
    // The new account signs in with the digest it registered, which shows that it was stored.
    expect(await signIn(mobile)).toMatchObject({ code: 200, data: { username: mobile } });
  });

  it('sets a recovered password: the new one signs in, the old one no longer; a plain password is refused', async () => {
    // One code serves both attempts below.
    const random = await captchaFor(SECOND_ACCOUNT.phone);
    const recover = (employeePassword: string) =>
      sendWithCode('PUT', '/employee/employee/password', random, {
        employeeMobile: SECOND_ACCOUNT.phone,
        employeePassword,
      });
    // Refused for its format before the code is spent, otherwise the next attempt would fail.
    expect(await recover('abc12345')).toMatchObject({ code: 400, message: '密码格式错误' });
    expect(await recover(MD5_OF_ABC12345)).toMatchObject({ code: 201 });
    // This sign-in uses the default digest, the account's password before the change.
    expect(await signIn(SECOND_ACCOUNT.phone)).toMatchObject({ code: 400 });
    expect(await signIn(SECOND_ACCOUNT.phone, MD5_OF_ABC12345)).toMatchObject({ code: 200 });
  });

  it('changes the password of the signed-in user only against the old one', async () => {
    // User 1009, whose id appears in the body below, is the second account.
    const { call } = await client(SECOND_ACCOUNT.phone);
    const change = (originalPassword: string) =>
      call('PUT', '/employee/modify/password', {
        originalPassword,
        newPassword: MD5_OF_ABC12345,
        employeeId: '1009',
      });
    // The new digest is sent as the old one. It is well formed, so only the comparison with the
    // stored password can refuse it.
    expect(await change(MD5_OF_ABC12345)).toMatchObject({ code: 400, message: '原密码错误' });
    expect(await change(MD5_OF_123456)).toMatchObject({ code: 201 });
    expect(await signIn(SECOND_ACCOUNT.phone, MD5_OF_ABC12345)).toMatchObject({ code: 200 });
  });

  it('moves an account to a new number: the old number no longer signs in, the old token ends', async () => {
    const { call } = await client(SECOND_ACCOUNT.phone);
    // The code goes to the new number, which proves that the user can receive messages there.
    const random = await captchaFor('13600006666');
    const change = await call(
      'PUT',
      '/employee/employee/mobile',
      { employeeMobile: '13600006666', employeeId: '1009' },
      { code: DEMO_SMS_CODE, random },
    );
    expect(change).toMatchObject({ code: 201 });
    expect(await signIn(SECOND_ACCOUNT.phone)).toMatchObject({ code: 400 });
    // The id is unchanged: the account was moved, not created anew.
    expect(await signIn('13600006666')).toMatchObject({ code: 200, data: { userId: '1009' } });
    // The token was issued before the change, so the client has to sign in again with the new
    // number.
    expect(await call('GET', '/employee/employee/me?employeeId=1009')).toMatchObject({ code: 403 });
  });

  it('refuses a code that was sent to another number', async () => {
    // The code itself is right; it is the number it was sent to that doesn't match the account in
    // the body.
    const random = await captchaFor('13600006666');
    const recover = await sendWithCode('PUT', '/employee/employee/password', random, {
      employeeMobile: SECOND_ACCOUNT.phone,
      employeePassword: MD5_OF_ABC12345,
    });
    expect(recover).toMatchObject({ code: 400, message: '验证码错误' });
  });

  it('gives an account that joined with the invitation code the company\u2019s work menu', async () => {
    const { call } = await client(SECOND_ACCOUNT.phone);
    expect(await call('GET', '/orvane/invite-code/company?inviteCode=DS2024')).toMatchObject({
      code: 200,
      data: { orvaneName: '杭州鼎盛房产代理' },
    });
    // The answer isn't checked here; the company and menu requests below would fail if joining had
    // not worked.
    await call('POST', '/orvane/employee/invite-code/relation/company', {
      inviteCode: 'DS2024',
      employeeId: '1009',
    });
    // The company id is read from the answer, because the menu route needs it in its query.
    const company = await call('GET', '/orvane/employee/mobile/login?employeeId=1009');
    const menu = await call(
      'GET',
      `/orvane/employee/mobile/login/menu?employeeId=1009&orvaneId=${company.data.orvaneId}`,
    );
    expect(menu).toMatchObject({ code: 200 });
    // The menu must hold entries: this account gets no menu at all before it joins.
    expect(menu.data.length).toBeGreaterThan(0);
  });

  it('keeps a submitted certification waiting for review until the control call passes it', async () => {
    const { call } = await client(SECOND_ACCOUNT.phone);
    const certification = {
      employeeId: '1009',
      facePhoto: 'http://stub/face.png',
      faceImage: 'AAAA',
      certificateNumber: '33010619900501123X',
      certificateAddress: '浙江省杭州市西湖区',
      certificateName: '赵敏',
      certificateFront: 'http://stub/front.png',
    };
    // Stands for the reviewer's decision, which the client itself can't make.
    const certify = () => fetch(`${stub.url}/__stub/certify`, { method: 'POST', body: '{"userId":"1009"}' });
    // Nothing has been submitted yet, so there is nothing to pass.
    expect((await certify()).status).toBe(404);
    expect(await call('POST', '/employee/employee/real-name', certification)).toMatchObject({ code: 201 });
    // Flag 1 is the waiting state and 2 the passed one, which the control call sets.
    expect(await call('GET', '/employee/employee/me?employeeId=1009')).toMatchObject({
      data: { realNameFlag: 1 },
    });
    expect((await certify()).status).toBe(200);
    expect(await call('GET', '/employee/employee/me?employeeId=1009')).toMatchObject({
      data: { realNameFlag: 2 },
    });
    // The submitted details can be read back after the review.
    expect(await call('GET', '/employee/employee/real-name/mobile?employeeId=1009')).toMatchObject({
      data: { certificateName: '赵敏', certificateNumber: '33010619900501123X' },
    });
  });

  it('ends the token at logout', async () => {
    const { call } = await client();
    const logout = { applicationName: 'OV_MOBILE', username: DEMO_ACCOUNT.phone, employeeId: '1001' };
    expect(await call('POST', '/auth/varnel-logout/mobile', logout)).toMatchObject({ code: 201 });
    // The same token is used again. It is unknown now, so the request is refused before the
    // route's handler runs.
    expect(await call('GET', '/employee/employee/me?employeeId=1001')).toMatchObject({
      status: 403,
      code: 403,
    });
  });

  it('puts the seeded state back on reset', async () => {
    const { call } = await client();
    // Changes one count away from the seed, so that the reset has something to restore.
    await call('POST', '/message/readReport', { messageType: 31, receiverId: '5001', buildingId: null });
    await fetch(`${stub.url}/__stub/reset`, { method: 'POST' });
    // The reset cleared the tokens as well, so the first client would get 403 from here on.
    const again = await client();
    const counts = await again.call('GET', '/message/unread/num?receiverId=5001&buildingId');
    expect(counts.data.ORVANE_RULE_MODIFY).toBeGreaterThan(0);
  });
});

describe('reports to a project', () => {
  // A valid report that each case spoils in one respect. It names 1002 as reporter although 1001
  // is signed in, so reporting for a colleague of the same company is allowed.
  const report = (overrides: object) => ({
    buildingId: '7',
    reportMode: 1,
    reportModeDescribe: '客户姓名+手机号',
    customerName: '测试客户',
    customerMobile: '138****5678',
    customerCard: '',
    remark: '',
    orvaneId: '12',
    employeeId: '1002',
    ...overrides,
  });

  // Each row gives the overrides and the exact message, so a case can't pass because some other
  // check refused it first. An undefined `employeeId` is dropped by `JSON.stringify`, so that
  // field is really absent from the request.
  it.each([
    ['a project that takes no reports', { buildingId: '10' }, '该项目未开启报备'],
    ['an unknown project', { buildingId: '999' }, '项目不存在'],
    ['another mode than the rule’s', { reportMode: 2 }, '报备方式与项目规则不符，请刷新后重试'],
    ['no reporter', { employeeId: undefined }, '请选择报备人员'],
    ['a reporter who left', { employeeId: '1005' }, '报备人员不存在'],
    ['mode 2 without an ID number', { buildingId: '8', reportMode: 2 }, '请输入客户身份证号码'],
    [
      'a face photo that is no Base64',
      { buildingId: '9', reportMode: 3, customerFacePhoto: '不是图片' },
      '客户照片格式错误',
    ],
    ['another company', { orvaneId: '13' }, '无权访问其他员工的数据'],
  ])('refuses %s', async (_name, overrides, message) => {
    const { call } = await client();
    const answer = await call('POST', '/orvane-customer/orvane/customer-report', report(overrides));
    expect(answer).toMatchObject({ code: 400, message });
    // New reports are listed first, so the top entry would carry this name if a refused report had
    // been stored after all.
    expect((await reportList(call)).data.list[0].customerName).not.toBe('测试客户');
  });

  it('keeps a face photo only for a project whose rule asks for one, newest first in the list', async () => {
    const { call } = await client();
    const photo = { customerFacePhoto: 'iVBORw0KGgo=' };
    // Project 7 uses mode 1, so the photo is sent along but is not asked for.
    await call('POST', '/orvane-customer/orvane/customer-report', report(photo));
    await call(
      'POST',
      '/orvane-customer/orvane/customer-report',
      report({ ...photo, buildingId: '9', reportMode: 3, customerMobile: '13912345678' }),
    );
    const [newest, older] = (await reportList(call)).data.list as { id: string; buildingName: string }[];
    // The report to project 9 was sent last and therefore comes first.
    expect([newest?.buildingName, older?.buildingName]).toEqual(['西溪悦府', '滨江壹号院']);
    const detail = (id: string | undefined) =>
      call('GET', `/orvane-customer/report/Detail?customerReportId=${id}`);
    // The Base64 text is answered as an address, so the client loads the picture separately.
    expect((await detail(newest?.id)).data.customerFacePhoto).toMatch(/^http/);
    expect((await detail(older?.id)).data.customerFacePhoto).toBeUndefined();
  });

  // The number is sent as `isAll`. Project 10, which takes no reports, is offered for purpose 2
  // but not for 6. `toEqual` checks the order of the ids as well.
  it.each([
    [6, ['7', '8', '9', '11']],
    [2, ['7', '8', '9', '10', '11']],
    [7, ['7', '8']],
  ])('offers the projects of purpose %i', async (purpose, ids) => {
    const { call } = await client();
    const answer = await call(
      'GET',
      `/orvane/orvane-cooperation/all?orvaneId=12&assistantId=5001&isAll=${purpose}&buildingName`,
    );
    expect((answer.data as { buildingId: string }[]).map((e) => e.buildingId)).toEqual(ids);
  });

  it('takes a street-promotion report only with a customer name, and lists it first', async () => {
    const { call } = await client();
    // Has no `customerName`, which the first attempt must be refused for.
    const ground = {
      buildingId: '8',
      orvaneEmployeeId: '5001',
      customerMobile: '13912345678',
      customerCard: '',
      remark: '',
    };
    const path = '/orvane-customer/ground-extension/report';
    expect(await call('POST', path, ground)).toMatchObject({ code: 400, message: '请输入客户姓名' });
    expect(await call('POST', path, { ...ground, customerName: '地推客户' })).toMatchObject({ code: 201 });
    const list = await call('POST', `${path}/list`, { orvaneEmployeeId: '5001', pageNum: 1, pageSize: 20 });
    // One report was accepted, and it stands first in the list with its project's name filled in.
    expect(list.data.list[0]).toMatchObject({ customerName: '地推客户', buildingName: '钱塘云庐' });
  });

  it('refuses a purpose code the client never sends', async () => {
    const { call } = await client();
    // Purpose 3 is refused rather than answered with an empty list, so a wrong code in the client
    // is noticed.
    const answer = await call('GET', '/orvane/orvane-cooperation/all?orvaneId=12&assistantId=5001&isAll=3');
    expect(answer).toMatchObject({ code: 400, message: '参数isAll有误' });
  });
});

describe('requests the server refuses', () => {
  // Each row holds the method, path, body and message of a request that is well formed as HTTP but
  // breaks a rule of the route. An undefined body is sent as no body, which `fetch` requires for
  // GET.
  it.each([
    [
      'another user\u2019s profile',
      'GET',
      '/employee/employee/me?employeeId=1002',
      undefined,
      '无权访问其他员工的数据',
    ],
    [
      'another receiver\u2019s messages',
      'GET',
      '/message/list?receiverId=5002&messageType=30',
      undefined,
      '无权访问其他员工的数据',
    ],
    [
      'a page number as text',
      'POST',
      '/orvane-customer/report/list',
      { pageNum: '1' },
      '参数pageNum应为整数',
    ],
    ['an unknown project', 'GET', '/orvane/building/rule?buildingId=999', undefined, '项目不存在'],
    [
      'a colleague\u2019s customers in the chooser',
      'POST',
      '/orvane-customer/building-customer/list',
      { channelType: 2, buildingId: '7', orvaneEmployeeId: '5004' },
      '无权查看该员工的客户',
    ],
    ['a body that is no object', 'POST', '/orvane-customer/report/count', [1, 2], '请求体必须是JSON对象'],
  ])('%s', async (_name, method, path, body, message) => {
    const { call } = await client();
    // These refusals keep HTTP status 200; just the code in the envelope tells them from a
    // success.
    expect(await call(method, path, body)).toMatchObject({ status: 200, code: 400, message });
  });

  it('answers a user without a company with no company and no work menu', async () => {
    const { call } = await client(SECOND_ACCOUNT.phone);
    // Code 201 means there is no data, so having no company is a normal answer and not an error.
    expect(await call('GET', '/orvane/employee/mobile/login?employeeId=1009')).toMatchObject({ code: 201 });
    // `orvaneId` is sent empty, since this user has no company id to send.
    expect(await call('GET', '/orvane/employee/mobile/login/menu?employeeId=1009&orvaneId')).toMatchObject({
      code: 201,
    });
    const join = { inviteCode: 'DS2024', employeeId: '1009' };
    expect(await call('POST', '/orvane/employee/invite-code/relation/company', join)).toMatchObject({
      code: 201,
    });
    // The same request as before joining, now with a company and a department.
    expect(await call('GET', '/orvane/employee/mobile/login?employeeId=1009')).toMatchObject({
      code: 200,
      data: { orvaneName: '杭州鼎盛房产代理', departmentName: '钱塘二部' },
    });
  });
});

describe('the project web pages', () => {
  it('serves the overview without a token, with its title and a link to the news page', async () => {
    const response = await fetch(`${stub.url}/h5/estate?buildingId=7&page=overview`);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('<title>滨江壹号院项目概况</title>');
    // In HTML the ampersand of the address has to be written as `&amp;`, so the expected text
    // holds the escaped form.
    expect(html).toContain('<a href="/h5/estate?buildingId=7&amp;page=news">最新动态</a>');
    const news = await (await fetch(`${stub.url}/h5/estate?buildingId=7&page=news`)).text();
    expect(news).toContain('<title>滨江壹号院最新动态</title>');
    // Two entries, one per page fetched, and neither carried a token.
    expect(
      stub.state.received.filter((r) => r.path === '/h5/estate').map((r) => r.headers.authorization),
    ).toEqual([undefined, undefined]);
  });

  it('adds a link to the address a test names, escaped', async () => {
    // Encoded so that the `&` inside the address doesn't end the `link` parameter. The server
    // receives the whole address, quotes included.
    const link = encodeURIComponent('http://app.test/?a=1&b="x"');
    const html = await (await fetch(`${stub.url}/h5/estate?buildingId=7&page=overview&link=${link}`)).text();
    // Ampersand and quotes are escaped, so the quotes can't close the `href` attribute early.
    expect(html).toContain('<a href="http://app.test/?a=1&amp;b=&quot;x&quot;">样板间预约</a>');
  });

  it('answers 404 for an unknown project', async () => {
    expect((await fetch(`${stub.url}/h5/estate?buildingId=nope&page=overview`)).status).toBe(404);
  });
});

describe('uploads', () => {
  // A PNG's signature and the start of its header: enough bytes to tell one file from another.
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48]);

  // Returns refusals as well, and leaves the header out when `token` is undefined, to test an
  // upload without signing in.
  async function upload(
    token: string | undefined,
    bytes: Uint8Array,
    type: string,
  ): Promise<Envelope & { status: number }> {
    const form = new FormData();
    // The route looks for the part named `file`; "photo" is just the file name. An empty `type`
    // gives a file without a content type.
    form.set('file', new Blob([bytes.slice()], { type }), 'photo');
    const response = await fetch(`${stub.url}/system/uploads`, {
      method: 'POST',
      headers: token === undefined ? {} : { authorization: `bearer ${token}` },
      body: form,
    });
    return { status: response.status, ...((await response.json()) as Envelope) };
  }

  /** The answered address, on this run's port (the stand-in names the port it was started on). */
  const fetchBack = (address: string) => {
    // Only the path and query are taken from the answered address; the host and port come from the
    // running server.
    const url = new URL(address);
    return fetch(`${stub.url}${url.pathname}${url.search}`);
  };

  it('serves an uploaded picture back without a token, byte for byte, with its type', async () => {
    const { token } = await client();
    const sent = await upload(token, PNG, 'image/png');
    expect(sent.code).toBe(200);
    // A second file of another type shows that both are kept side by side under addresses of their
    // own.
    const other = await upload(token, Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), 'image/jpeg');
    expect(other.data).not.toBe(sent.data);
    const response = await fetchBack(sent.data as string);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // Tells the browser to keep to the given type instead of guessing one from the bytes.
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(PNG);
    expect((await fetchBack(other.data as string)).headers.get('content-type')).toBe('image/jpeg');
  });

  // Pictures keep their type, but these two come back as plain bytes, whatever type the upload
  // named.
  it.each([
    ['an HTML page', 'text/html', 'application/octet-stream'],
    ['a file without a type', '', 'application/octet-stream'],
  ])('serves %s back as bytes to download, never as a page', async (_case, type, served) => {
    const { token } = await client();
    const bytes = new TextEncoder().encode('<script>alert(1)</script>');
    // `fetchBack` sends no token here either.
    const response = await fetchBack((await upload(token, bytes, type)).data as string);
    expect(response.headers.get('content-type')).toBe(served);
    expect(response.headers.get('content-disposition')).toBe('attachment');
    // A second barrier beside the download header: even if opened, the content runs in a sandbox.
    expect(response.headers.get('content-security-policy')).toContain('sandbox');
    // Just the headers differ for such a file; its bytes are not altered.
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
  });

  // The limit is 10 × 1024 × 1024 = 10485760 bytes, so the third file is one byte over it. The
  // first row expects an HTTP status, the others a code in the envelope.
  it.each([
    ['no token', undefined, PNG, { status: 403 }],
    ['an empty file', 'token', new Uint8Array(0), { code: 400, message: '文件内容为空' }],
    [
      'a file over the limit',
      'token',
      new Uint8Array(UPLOAD_LIMITS.fileBytes + 1),
      { code: 400, message: '文件大小不能超过10MB' },
    ],
  ])('refuses an upload with %s and keeps nothing', async (_case, withToken, bytes, refusal) => {
    const { token } = await client();
    // The text 'token' in a row merely says that a token is wanted; the real one comes from the
    // sign-in above.
    expect(await upload(withToken === undefined ? undefined : token, bytes, 'image/png')).toMatchObject(
      refusal,
    );
    expect(stub.state.uploads.size).toBe(0);
  });

  // Long, yet within the head size Node takes (a longer head is refused with 431 before the stand-in).
  const boundary = 'b'.repeat(8_000);
  // Bodies are written by hand, because `FormData` would produce only well-formed ones. The lines
  // end in `\r\n`, as multipart requires. A body that can't be parsed reaches the route as an
  // empty form.
  it.each<[string, string, string]>([
    [
      'a form without a file part',
      'multipart/form-data; boundary=x',
      '--x\r\ncontent-disposition: form-data; name="file"\r\n\r\nnot a file\r\n--x--\r\n',
    ],
    [
      'a form of another name',
      'multipart/form-data; boundary=x',
      '--x\r\ncontent-disposition: form-data; name="photo"; filename="a.png"\r\n\r\nPNG\r\n--x--\r\n',
    ],
    [
      'a form that never ends',
      'multipart/form-data; boundary=x',
      '--x\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\n\r\nPNG',
    ],
    ['a multipart type without a boundary', 'multipart/form-data', 'PNG'],
    ['JSON sent as a form', 'multipart/form-data; boundary=x', '{"file":"x"}'],
  ])('answers %s with a refusal, keeps nothing and goes on serving', async (_case, type, body) => {
    const { token } = await client();
    const response = await fetch(`${stub.url}/system/uploads`, {
      method: 'POST',
      headers: { authorization: `bearer ${token}`, 'content-type': type },
      body,
    });
    const answered = (await response.json()) as Envelope;
    // The rows fail for different reasons, so just the absence of success is checked, not one
    // message.
    expect(answered.code).not.toBe(200);
    expect(stub.state.uploads.size).toBe(0);
    // A good upload straight afterwards shows that the malformed body did no lasting harm.
    expect((await upload(token, PNG, 'image/png')).code).toBe(200);
  });

  it('takes a file under a boundary of 8 000 characters', async () => {
    const { token } = await client();
    const response = await fetch(`${stub.url}/system/uploads`, {
      method: 'POST',
      headers: {
        authorization: `bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      body: `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\nPNG\r\n--${boundary}--\r\n`,
    });
    const sent = (await response.json()) as Envelope;
    // The counterpart to the refusals above: an unusually long boundary is still valid and must be
    // accepted.
    expect(sent.code).toBe(200);
    expect(await (await fetchBack(sent.data as string)).text()).toBe('PNG');
  });

  // Ids are only looked up in the map of uploads, so a path used as an id finds nothing, just like
  // an unknown one.
  it.each([
    ['no id', ''],
    ['an empty id', '?id='],
    ['an unknown id', '?id=unknown'],
    ['a path for an id', '?id=../../etc/passwd'],
    ['two ids', '?id=a&id=b'],
    ['an id of 4 000 characters', `?id=${'x'.repeat(4_000)}`],
  ])('answers a file address with %s with 404', async (_case, query) => {
    const response = await fetch(`${stub.url}/files/upload${query}`);
    expect(response.status).toBe(404);
    // The 404 has an empty body and no JSON envelope, so it is read as text.
    expect(await response.text()).toBe('');
  });

  it('drops the oldest files beyond the count or the bytes it keeps, and all of them on reset', async () => {
    const { token } = await client();
    const first = (await upload(token, PNG, 'image/png')).data as string;
    // Adds 99 files to the one uploaded, 100 in all. They go straight to the state, which spares
    // 99 requests.
    for (let i = 0; i < UPLOAD_LIMITS.files - 1; i++)
      stub.state.storeUpload({ bytes: PNG, contentType: 'image/png' });
    // Exactly at the limit, nothing is dropped yet.
    expect((await fetchBack(first)).status).toBe(200);
    // File 101 pushes out the first one and leaves the others.
    const newest = (await upload(token, PNG, 'image/png')).data as string;
    expect([(await fetchBack(first)).status, (await fetchBack(newest)).status]).toEqual([404, 200]);
    expect(stub.state.uploads.size).toBe(UPLOAD_LIMITS.files);

    // Files of the largest size, one more than the bytes kept allow (one buffer, shared).
    const large = { bytes: new Uint8Array(UPLOAD_LIMITS.fileBytes), contentType: 'image/jpeg' };
    // 100 MB divided by 10 MB gives 10 files that fit exactly.
    const fit = UPLOAD_LIMITS.totalBytes / UPLOAD_LIMITS.fileBytes;
    // Stores 11 large files. The small ones are older and go first; the ten large files then reach
    // 104857600 bytes, which is still allowed, and the eleventh pushes out the first large one.
    const ids = Array.from({ length: fit + 1 }, () => stub.state.storeUpload(large));
    expect(stub.state.uploads.has(ids[0] ?? '')).toBe(false);
    // The remaining ten must all be kept, so no more is dropped than necessary.
    expect(ids.slice(1).every((id) => stub.state.uploads.has(id))).toBe(true);

    await fetch(`${stub.url}/__stub/reset`, { method: 'POST' });
    expect((await fetchBack(newest)).status).toBe(404);
    // The map itself must be empty, so the memory of the large files can be released.
    expect(stub.state.uploads.size).toBe(0);
  });
});
