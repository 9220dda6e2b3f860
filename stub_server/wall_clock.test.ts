// @vitest-environment node
import { startOfMonth } from 'date-fns';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DateTimeUtils } from '../src/util/date_time_utils';
import {
  DEMO_ACCOUNT,
  LEAVING_ORVANE_EMPLOYEE_ID,
  LOGIN_CLIENT_CREDENTIAL,
  dayStartAfter,
  daysBetween,
  formatDate,
  formatDateTime,
  parseTime,
  weekStart,
} from './seed';
import { startStubServer, type StubServer } from './server';

// This file also runs in a time zone with daylight saving (see vitest.config.ts): the stand-in keeps
// the clock of the machine it runs on, as the app beside it does.

const MD5_OF_123456 = 'e10adc3949ba59abbe56e057f20f883e';

/** The default period the app's lists send: this month up to the current minute, on this clock. */
const periodToNow = () => {
  // Both bounds come from one reading of the clock, so a run that crosses the end of a month can't
  // pair the old month's start with the new month's time.
  const now = new Date();
  return {
    startTime: DateTimeUtils.format(startOfMonth(now)),
    endTime: DateTimeUtils.format(DateTimeUtils.handle(now)),
  };
};

/**
 * Fails with the offending text when parseTime gives undefined, so an unreadable time can't slip
 * into the arithmetic below as NaN.
 */
const moment = (text: string): number => {
  const ms = parseTime(text);
  if (ms === undefined) throw new Error(`no time: ${text}`);
  return ms;
};

describe('the time zone of this run', () => {
  it('is Asia/Shanghai, or a zone with daylight saving in the second run', ({ task }) => {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // The clock tests below also pass in a zone without a clock change, so this is what shows that
    // the daylight-saving project really left Asia/Shanghai. Any other zone satisfies it.
    if (task.file.projectName === 'daylight-saving') expect(zone).not.toBe('Asia/Shanghai');
    else expect(zone).toBe('Asia/Shanghai');
  });
});

describe('the stand-in\u2019s clock', () => {
  it.each([
    // The clocks go forward on 2026-03-08 and back on 2026-11-01 in New York; Shanghai has no change.
    ['2026-03-08 12:00', '2026-03-08 00:00:00'],
    ['2026-11-01 23:30', '2026-11-01 00:00:00'],
    ['2026-11-02 00:00', '2026-11-02 00:00:00'],
  ])('reads %s on this clock, its day starting at %s', (text, start) => {
    expect(formatDateTime(moment(text)).slice(0, 16)).toBe(text);
    // An offset of 0 asks for the start of the same day. Subtracting the hours shown would miss it
    // in New York: noon on 2026-03-08 is only 11 hours after midnight, so 12 hours back is 23:00
    // the day before.
    expect(formatDateTime(dayStartAfter(moment(text), 0))).toBe(start);
  });

  it.each([
    ['2026-03-04', '2026-03-02', '2026-03-08'],
    ['2026-10-29', '2026-10-26', '2026-11-01'],
  ])('counts the whole week of %s, a week with a clock change too', (day, monday, sunday) => {
    // Weeks start on Monday: 2026-03-04 is a Wednesday, so the start is 2026-03-02 and six days on
    // is Sunday 2026-03-08. The expected 7 days include both ends.
    const start = weekStart(moment(day));
    const days = daysBetween(start, dayStartAfter(start, 6)).map(formatDate);
    expect([days.length, days[0], days.at(-1)]).toEqual([7, monday, sunday]);
    // The length and the two ends would still match if one day came twice and another was skipped,
    // so the days must also differ.
    expect(new Set(days).size).toBe(7);
  });

  it.each(['2026-03-08', '2026-11-01', '2026-05-20'])(
    'ends the day %s at its last minute, however long it is',
    (day) => {
      // The last millisecond before the next day starts. Adding a fixed 24 hours instead would end
      // 2026-03-08 at 00:59:59 on the 9th in New York, and 2026-11-01 at 22:59:59.
      const end = dayStartAfter(moment(day), 1) - 1;
      expect(formatDateTime(end)).toBe(`${day} 23:59:59`);
    },
  );
});

describe('the stand-in beside an app on the same clock', () => {
  let stub: StubServer;
  beforeAll(async () => {
    stub = await startStubServer();
  });
  afterAll(() => stub.close());
  // Both tests share one server, so its state is reset before each and each signs in for itself.
  beforeEach(() => stub.state.reset());

  // Logs in with a form under the client's Basic credential, then returns a function that keeps
  // the access token and sends JSON with it. HTTP status isn't checked here; callers judge the
  // parsed body.
  async function signedIn() {
    const form = new FormData();
    form.set('applicationName', 'OV_MOBILE');
    form.set('username', DEMO_ACCOUNT.phone);
    form.set('password', MD5_OF_123456);
    const login = (await (
      await fetch(`${stub.url}/auth/login/password`, {
        method: 'POST',
        headers: { authorization: `Basic ${Buffer.from(LOGIN_CLIENT_CREDENTIAL).toString('base64')}` },
        body: form,
      })
    ).json()) as { data: { access_token: string } };
    // The answers are read loosely; their shapes are checked against the client's records elsewhere.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return async (method: string, path: string, body?: unknown): Promise<any> =>
      (
        await fetch(`${stub.url}${path}`, {
          method,
          headers: {
            authorization: `bearer ${login.data.access_token}`,
            'content-type': 'application/json',
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
      ).json();
  }

  it('lists a report just sent in the period up to now, timed on this clock', async () => {
    const call = await signedIn();
    const sent = await call('POST', '/orvane-customer/orvane/customer-report', {
      buildingId: '7',
      reportMode: 1,
      reportModeDescribe: '客户姓名+手机号',
      customerName: '时区客户',
      customerMobile: '138****1234',
      orvaneId: '12',
      employeeId: '1001',
    });
    expect(sent.code).toBe(201);
    const before = Date.now();
    // Taken after the report is sent, so the period's end can't fall before the minute of sending.
    const period = periodToNow();
    const list = await call('POST', '/orvane-customer/report/list', {
      employeeId: '1001',
      pageNum: 1,
      pageSize: 20,
      ...period,
    });
    // Relies on the newest report coming first in the list.
    const first = list.data.list[0] as { customerName: string; createDateTime: string };
    expect(first.customerName).toBe('时区客户');
    // The stored time reads as this clock's now (give or take the minute it may have turned).
    const stored = moment(first.createDateTime);
    expect(Math.abs(stored - before)).toBeLessThan(60_000);
    // Compared as text, which orders correctly because the fields run from year to minute at fixed
    // width.
    expect(first.createDateTime.slice(0, 16) <= period.endTime).toBe(true);
    const counts = await call('POST', '/orvane-customer/report/count', { employeeId: '1001', ...period });
    expect(counts.data.waitingVisit).toBeGreaterThanOrEqual(1);
  });

  it('lists in a transfer\u2019s chooser, over the period up to now, as many customers as its counts say', async () => {
    const call = await signedIn();
    const counts = (
      await call(
        'GET',
        `/orvane-customer/building-customer/wait-customer-num?orvaneEmployeeId=${LEAVING_ORVANE_EMPLOYEE_ID}`,
      )
    ).data as { buildingId: string; customerNum: number }[];
    // With no counts the loop would check nothing and the test would still pass.
    expect(counts.length).toBeGreaterThan(0);
    for (const { buildingId, customerNum } of counts) {
      const chooser = await call('POST', '/orvane-customer/building-customer/list', {
        channelType: 2,
        buildingId,
        orvaneId: '12',
        orvaneEmployeeId: LEAVING_ORVANE_EMPLOYEE_ID,
        pageNum: 1,
        pageSize: 100,
        ...periodToNow(),
      });
      // The building's id stands on both sides only so that a failure shows which building
      // differs.
      expect([buildingId, chooser.data.total]).toEqual([buildingId, customerNum]);
    }
  });
});
