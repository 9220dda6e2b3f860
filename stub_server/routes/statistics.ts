/** Report statistics, and project and take-visit statistics by department, employee and customer. */
import {
  AGENCY,
  CONSULTANT_RATINGS,
  DEPARTMENTS,
  daysBetween,
  dayStartAfter,
  departmentRows,
  employeeByOrvaneId,
  employeesUnder,
  estateOf,
  formatDate,
  levelCounts,
  monthStart,
  parseTime,
  statisticsCustoms,
  visitCounts,
  weekStart,
  type SeedData,
  type SeedEmployee,
} from '../seed';
import type { StubRequest, StubRoute } from '../server';
import {
  BadRequest,
  answer,
  bodyOf,
  bound,
  listAnswer,
  memberOf,
  noData,
  ownId,
  queryOf,
  queryWhole,
  required,
  text,
  whole,
  within,
  withToken,
  type Members,
} from './support';

/** The period types: 1 day, 2 week, 3 month, 4 a free period. */
const DAY_TYPE = 1;
const WEEK_TYPE = 2;
const MONTH_TYPE = 3;
const CUSTOM_TYPE = 4;
/** How many buckets of each type the chart shows, oldest first and ending with the asked period. */
const BUCKETS: Record<number, number> = { [DAY_TYPE]: 7, [WEEK_TYPE]: 4, [MONTH_TYPE]: 4 };

/**
 * One bar of the chart: the label shown for it and the day starts whose visits are added up for
 * it.
 */
interface Bucket {
  reportDate: string;
  days: number[];
}

/**
 * Lists the days of one whole period from its first day. A week runs to the sixth day after the
 * start, so it has seven days, and a month runs to one millisecond before the next month starts.
 * Any other type counts as a month, which is why periodOf must return for a free period before it
 * gets here.
 */
function daysOfPeriod(type: number, start: number): number[] {
  if (type === DAY_TYPE) return [start];
  if (type === WEEK_TYPE) return daysBetween(start, dayStartAfter(start, 6));
  return daysBetween(start, monthStart(start, 1) - 1);
}

/**
 * Start of the period lying `back` periods before the one that holds the base date; 0 gives that
 * period itself. Weeks first snap to the week's start and then move by whole sevens, so a base in
 * mid-week still yields full weeks.
 */
function periodStart(type: number, base: number, back: number): number {
  if (type === DAY_TYPE) return dayStartAfter(base, -back);
  if (type === WEEK_TYPE) return dayStartAfter(weekStart(base), -7 * back);
  return monthStart(base, -back);
}

interface Period {
  type: number;
  /** The chart's buckets. */
  buckets: Bucket[];
  /** The days of the period asked for (the last bucket, or the free period). */
  days: number[];
}

/**
 * Turns the period members of a request into chart buckets and counted days. `read` fetches the
 * number, because a JSON body holds real numbers while a query holds only strings.
 */
function periodOf(members: Members, read: (members: Members, key: string) => number | undefined): Period {
  const type = read(members, 'dataType');
  if (type === undefined || type < DAY_TYPE || type > CUSTOM_TYPE) throw new BadRequest('统计周期有误');
  const begin = bound(members, 'beginDateTime');
  // The end takes in its whole minute or day. Both bounds are read for every type, so a malformed
  // one is refused even where the chart doesn't need it.
  const end = bound(members, 'endDateTime', true);
  // A free period has one bucket, and its days are also the days asked for, so chart and rows
  // cover the same span. Equal bounds pass; only a begin after the end is refused.
  if (type === CUSTOM_TYPE) {
    if (begin === undefined || end === undefined || begin > end) throw new BadRequest('请选择统计时间');
    const days = daysBetween(begin, end);
    return { type, buckets: [{ reportDate: `${formatDate(begin)}至${formatDate(end)}`, days }], days };
  }
  // The date wins over the begin bound, which steps in only when the date gives no time.
  const base = parseTime(text(members, 'date')) ?? begin;
  if (base === undefined) throw new BadRequest('请选择统计日期');
  const count = BUCKETS[type] ?? 1;
  const buckets = Array.from({ length: count }, (_, i) => {
    // The index counts up while the distance back counts down, which puts the oldest bucket first.
    // For months with a date in March 2024 the count is 4, so the distances 3, 2, 1, 0 start at
    // December, January, February and March.
    const start = periodStart(type, base, count - 1 - i);
    return { reportDate: formatDate(start), days: daysOfPeriod(type, start) };
  });
  // A period that the client narrowed (a tapped bar) is counted as sent.
  const days =
    begin !== undefined && end !== undefined ? daysBetween(begin, end) : (buckets[count - 1]?.days ?? []);
  // The two parts may differ: with both bounds sent, the buckets still cover whole periods while
  // `days` holds only the narrowed span.
  return { type, buckets, days };
}

interface Scope {
  member: SeedEmployee;
  buildingId: string;
  period: Period;
}

/**
 * Runs the checks shared by the handlers below before anything is counted. Each failed check
 * throws BadRequest, which the route wrapper turns into a 400 answer. Handlers for GET must pass
 * queryWhole as `read`, since `whole` refuses the strings of a query.
 */
function scopeOf(request: StubRequest, data: SeedData, members: Members, read = whole): Scope {
  const member = memberOf(request, data);
  ownId(text(members, 'orvaneId'), AGENCY.orvaneId);
  const buildingId = required(members, 'buildingId', '请选择项目');
  if (estateOf(data, buildingId) === undefined) throw new BadRequest('项目不存在');
  return { member, buildingId, period: periodOf(members, read) };
}

/** The rows below a department; with the data range 1 the user sees only their own row. */
function rowsOf(scope: Scope, members: Members, read = whole): { id: string; name: string; type: number }[] {
  // This case comes first, so a department sent along with data range 1 is ignored.
  if (read(members, 'dataRange') === 1)
    return [{ id: scope.member.orvaneEmployeeId, name: scope.member.name, type: 2 }];
  // Without a department the user's own one is taken. An unknown id is refused rather than
  // answered with an empty list.
  const departmentId = text(members, 'departmentId') ?? scope.member.departmentId;
  if (!DEPARTMENTS.some((d) => d.id === departmentId)) throw new BadRequest('部门不存在');
  return departmentRows(departmentId);
}

function projectRow(
  data: SeedData,
  scope: Scope,
  row: { id: string; name: string; type: number },
  days: number[],
) {
  let firstVisit = 0;
  let againVisit = 0;
  // The row may be a department or a single employee; both go through employeesUnder. Two
  // employees with 2 and 3 first visits give the row 5.
  for (const id of employeesUnder(row.id)) {
    const counts = visitCounts(data, id, scope.buildingId, days);
    firstVisit += counts.firstVisit;
    againVisit += counts.againVisit;
  }
  return { id: row.id, name: row.name, type: row.type, firstVisit, againVisit };
}

/**
 * A function rather than a constant, because callers add to `number` in place. A shared array
 * would carry the sums of one row into the next.
 */
const noLevels = () =>
  CONSULTANT_RATINGS.map((r) => ({
    customerLevelId: r.id,
    customerLevelTitle: r.customerLevelTitle,
    number: 0,
  }));

function levelsOf(data: SeedData, buildingId: string, rowId: string, days: number[]) {
  const totals = noLevels();
  for (const id of employeesUnder(rowId)) {
    // Levels are matched by position, not by id, so levelCounts has to keep the order of
    // CONSULTANT_RATINGS.
    levelCounts(data, id, buildingId, days).forEach((level, i) => {
      const total = totals[i];
      if (total !== undefined) total.number += level.number;
    });
  }
  return totals;
}

function takeVisitRow(
  data: SeedData,
  scope: Scope,
  row: { id: string; name: string; type: number },
  days: number[],
) {
  // Finds somebody only when the row is an employee. For a department the row's own id serves as
  // departmentId and the two employee ids stay undefined.
  const employee = employeeByOrvaneId(data, row.id);
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    departmentId: employee?.departmentId ?? row.id,
    employeeId: employee?.userId,
    orvaneEmployeeId: employee?.orvaneEmployeeId,
    orvaneId: AGENCY.orvaneId,
    numberVos: levelsOf(data, scope.buildingId, row.id, days),
  };
}

/** The row whose customers are asked for: the employee named, else the department. */
function customerRowOf(members: Members, scope: Scope): string {
  // An employee id with nobody under it is passed over without an error; the department is tried
  // next, then the caller's own id.
  const employee = text(members, 'orvaneEmployeeId');
  if (employee !== undefined && employeesUnder(employee).length > 0) return employee;
  return text(members, 'departmentId') ?? scope.member.orvaneEmployeeId;
}

export const statisticsRoutes: StubRoute[] = [
  withToken('POST', '/report/report/statistics', (request, data) => {
    const body = bodyOf(request);
    const scope = scopeOf(request, data, body);
    const first = scope.period.days[0] ?? 0;
    // The last millisecond of the last day, because `within` includes both ends. For 1 to 3 May
    // the range closes just before 4 May begins.
    const last = dayStartAfter(scope.period.days[scope.period.days.length - 1] ?? 0, 1) - 1;
    const reports = data.reports.filter(
      (r) => r.buildingId === scope.buildingId && within(r.createdAt, first, last),
    );
    // Result and visit status are counted independently, so one report can appear in two of the
    // six figures and they needn't add up to the number of reports.
    const count = (test: (r: (typeof reports)[number]) => boolean) => reports.filter(test).length;
    return answer({
      checkPending: count((r) => r.reportResult === 1),
      reportInvalid: count((r) => r.reportResult === 2),
      reportValid: count((r) => r.reportResult === 3),
      waitForVisiting: count((r) => r.visitStatus === 1),
      haveVisited: count((r) => r.visitStatus === 2),
      passVisits: count((r) => r.visitStatus === 3),
    });
  }),

  withToken('POST', '/report/orvane/building/report', (request, data) => {
    const body = bodyOf(request);
    const scope = scopeOf(request, data, body);
    // The rows are fetched once for all buckets, so every bar lists the same departments or
    // employees in the same order.
    const rows = rowsOf(scope, body);
    return listAnswer(
      scope.period.buckets.map((bucket) => {
        const departmentEmployeeVos = rows.map((row) => projectRow(data, scope, row, bucket.days));
        const firstVisit = departmentEmployeeVos.reduce((sum, row) => sum + row.firstVisit, 0);
        const againVisit = departmentEmployeeVos.reduce((sum, row) => sum + row.againVisit, 0);
        return {
          firstVisit,
          againVisit,
          totalNum: firstVisit + againVisit,
          reportDate: bucket.reportDate,
          departmentEmployeeVos,
        };
      }),
    );
  }),

  withToken('POST', '/report/orvane/building/report/department', (request, data) => {
    const body = bodyOf(request);
    const scope = scopeOf(request, data, body);
    // Uses the days asked for, not the buckets, so a narrowed period counts here.
    return listAnswer(rowsOf(scope, body).map((row) => projectRow(data, scope, row, scope.period.days)));
  }),

  withToken('GET', '/report/orvane/employeeCustomer/building', (request, data) => {
    const query = queryOf(request);
    const scope = scopeOf(request, data, query, queryWhole);
    const rowId = customerRowOf(query, scope);
    // Only the two sums are used; the empty name and the type merely complete the row that
    // projectRow expects.
    const counts = projectRow(data, scope, { id: rowId, name: '', type: 2 }, scope.period.days);
    // Row, project and first day make up the key, and the suffix added below keeps first and
    // repeat visitors apart.
    const key = `${rowId}|${scope.buildingId}|${scope.period.days[0] ?? 0}`;
    return answer({
      fistVisit: statisticsCustoms(
        data,
        scope.buildingId,
        `${key}|first`,
        counts.firstVisit,
        scope.period.days,
      ),
      againVisit: statisticsCustoms(
        data,
        scope.buildingId,
        `${key}|again`,
        counts.againVisit,
        scope.period.days,
      ),
    });
  }),

  withToken('POST', '/report/orvane/visit/brenvik', (request, data) => {
    const body = bodyOf(request);
    const scope = scopeOf(request, data, body);
    const rows = rowsOf(scope, body);
    return listAnswer(
      scope.period.buckets.map((bucket) => {
        const departmentEmployeeVos = rows.map((row) => takeVisitRow(data, scope, row, bucket.days));
        const numberVos = noLevels();
        // Adds the rows level by level. Rows of 1, 0, 2 and 0, 0, 1 give 1, 0, 3, and the filter
        // below then drops the middle level. It runs only after the sums, so the rows themselves
        // keep every level and the positions still match here.
        for (const row of departmentEmployeeVos) {
          row.numberVos.forEach((level, i) => {
            const total = numberVos[i];
            if (total !== undefined) total.number += level.number;
          });
        }
        // Like the server, a bucket leaves out the levels nobody reached (the first level stays).
        return {
          reportDate: bucket.reportDate,
          numberVos: numberVos.filter((level, i) => i === 0 || level.number > 0),
          departmentEmployeeVos,
        };
      }),
    );
  }),

  withToken('POST', '/report/orvane/visit/brenvik/department', (request, data) => {
    const body = bodyOf(request);
    const scope = scopeOf(request, data, body);
    return listAnswer(rowsOf(scope, body).map((row) => takeVisitRow(data, scope, row, scope.period.days)));
  }),

  withToken('GET', '/report/orvane/visit/brenvik/department/customers', (request, data) => {
    const query = queryOf(request);
    const scope = scopeOf(request, data, query, queryWhole);
    const rowId = customerRowOf(query, scope);
    // A map keeps the groups in the order of the levels.
    const groups = new Map<string, Record<string, unknown>[]>();
    // Each level with its own count asks for its customers under its own key. Levels that yield
    // none get no group, and when no group is left the answer is the no-data one.
    for (const level of levelsOf(data, scope.buildingId, rowId, scope.period.days)) {
      const key = `${rowId}|${scope.buildingId}|${scope.period.days[0] ?? 0}|${level.customerLevelId}`;
      const customs = statisticsCustoms(data, scope.buildingId, key, level.number, scope.period.days);
      if (customs.length > 0) groups.set(level.customerLevelTitle, customs);
    }
    return groups.size > 0 ? answer(groups) : noData();
  }),
];
