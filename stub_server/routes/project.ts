/** Projects, reports, street-promotion reports, visits and the on-site confirmation. */
import {
  AGENCY,
  DAY,
  confirmCustomOf,
  cooperativeRuleOf,
  employeeByUserId,
  estateOf,
  estateRecordOf,
  formatMinute,
  groundReportOrderOf,
  parseTime,
  pictureUrl,
  reportDetailOf,
  reportModeOf,
  reportTypeOf,
  reportOrderOf,
  residentRecordOf,
  toVisitCustomOf,
  employeeByOrvaneId,
  type SeedData,
  type SeedEmployee,
  type SeedEstate,
  type SeedReport,
} from '../seed';
import type { StubRequest, StubRoute } from '../server';
import {
  BadRequest,
  answer,
  bodyOf,
  bound,
  chosen,
  listAnswer,
  matches,
  memberOf,
  newestFirst,
  noData,
  ownId,
  pageAnswer,
  queryOf,
  queryWhole,
  required,
  text,
  textList,
  whole,
  wholeList,
  within,
  withToken,
  type Members,
} from './support';

/**
 * The middle four digits are either all present or all masked: 138****1234 passes, while
 * 138**561234 fails.
 */
const MOBILE_OR_HIDDEN = /^1[3-9]\d(\d{4}|\*{4})\d{4}$/;
/**
 * Eighteen characters, of which the middle eight may be masked as a block. Only a capital X is
 * accepted at the end, so callers convert to upper case first.
 */
const ID_NUMBER_OR_HIDDEN = /^\d{6}(\d{8}|\*{8})\d{3}[\dX]$/;
/** Purpose code of the on-site confirmation: only the projects where the caller is on-site staff. */
const ON_SITE_PURPOSE = 7;
/** Purpose code of the report screens: only the projects that take reports. */
const REPORT_PURPOSE = 6;
/** Every purpose code the client sends. */
const PURPOSES = new Set([1, 2, 6, 7, 9, 10]);
/**
 * Takes the bare encoded text: the colon and comma of a data URL prefix fail, as do line breaks
 * and an empty string. It tests the characters, not the length or whether the content is an image.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Whether a project is offered for the purpose: on-site staff see their projects, reports need reports on. */
function offeredFor(purpose: number, estate: SeedEstate, member: SeedEmployee): boolean {
  if (purpose === ON_SITE_PURPOSE) return estate.residentIds.includes(member.orvaneEmployeeId);
  if (purpose === REPORT_PURPOSE) return reportTypeOf(estate.buildingId) === 1;
  // The remaining codes 1, 2, 9 and 10 offer every project. Unknown codes never get this far,
  // because the route checks PURPOSES first.
  return true;
}

/**
 * Takes the project from a body or a query alike. Callers get an existing project or an error, so
 * they need no check of their own.
 */
function estateFrom(data: SeedData, members: Members): SeedEstate {
  const estate = estateOf(data, required(members, 'buildingId', '请选择项目'));
  if (estate === undefined) throw new BadRequest('项目不存在');
  return estate;
}

/**
 * Returns the caller only if the project lists them as on-site staff. Both the scan and the
 * confirmation go through here, so neither can be done for a project the caller does not serve.
 */
function residentOf(request: StubRequest, data: SeedData, estate: SeedEstate): SeedEmployee {
  const member = memberOf(request, data);
  if (!estate.residentIds.includes(member.orvaneEmployeeId)) throw new BadRequest('您不是该项目的驻场人员');
  return member;
}

/** The report behind a scanned code: of this project and still waiting for its visit. */
function reportToVisit(data: SeedData, estate: SeedEstate, reportId: string): SeedReport {
  const report = data.reports.find((r) => r.id === reportId);
  if (report === undefined) throw new BadRequest('未找到该报备');
  if (report.buildingId !== estate.buildingId) throw new BadRequest('该报备不属于当前项目');
  // With result 2 and visit states 2 and 3 refused one by one, each has its own message.
  // Confirming sets visit state 2, so a second scan or confirmation of the same report stops here.
  if (report.reportResult === 2) throw new BadRequest('该报备无效');
  if (report.visitStatus === 2) throw new BadRequest('该客户已确认到访');
  if (report.visitStatus === 3) throw new BadRequest('该报备已过期');
  return report;
}

/**
 * Only 2 and 3 can be stored. The value 0, which the visit lists read as "all", is refused here
 * just like a missing one.
 */
function validityFrom(members: Members): number {
  const validity = whole(members, 'visitValidity');
  if (validity !== 2 && validity !== 3) throw new BadRequest('请选择带访有效性');
  return validity;
}

/** The caller's reports that the list body asks for; the page and its counters use the same filter. */
function reportsOf(data: SeedData, userId: string, body: Members): SeedReport[] {
  const search = text(body, 'customerNameOrMoblieOrBuildingName');
  const buildingIds = textList(body, 'buildingIdList');
  const results = wholeList(body, 'reportResultList');
  const statuses = wholeList(body, 'visitStatusList');
  const start = bound(body, 'startTime');
  const end = bound(body, 'endTime', true);
  // A report belongs to the person it is filed for and to the person who sent it, so one filed for
  // a colleague appears for both. The search also covers the project name, which is looked up for
  // each report.
  const found = data.reports.filter(
    (r) =>
      (r.reporterId === userId || r.submitterId === userId) &&
      matches(search, r.customerName, r.customerMobile, estateOf(data, r.buildingId)?.buildingName) &&
      chosen(buildingIds, r.buildingId) &&
      chosen(results, r.reportResult) &&
      chosen(statuses, r.visitStatus) &&
      within(r.createdAt, start, end),
  );
  return newestFirst(found, (r) => r.createdAt);
}

/**
 * The check of the employee id sits here, so the list and the counters share it together with the
 * filter. Only the caller's own street-promotion reports are returned.
 */
function groundReportsOf(data: SeedData, member: SeedEmployee, body: Members) {
  ownId(text(body, 'orvaneEmployeeId'), member.orvaneEmployeeId);
  const search = text(body, 'customerNameOrMobile');
  const buildingIds = textList(body, 'buildingIds');
  const statuses = wholeList(body, 'visitStatusList');
  const found = data.groundReports.filter(
    (r) =>
      r.orvaneEmployeeId === member.orvaneEmployeeId &&
      matches(search, r.customerName, r.customerMobile, estateOf(data, r.buildingId)?.buildingName) &&
      chosen(buildingIds, r.buildingId) &&
      chosen(statuses, r.visitStatus),
  );
  return newestFirst(found, (r) => r.reportedAt);
}

const count = <T>(items: readonly T[], test: (item: T) => boolean) => items.filter(test).length;

export const projectRoutes: StubRoute[] = [
  withToken('GET', '/orvane/orvane-cooperation/all', (request, data) => {
    const query = queryOf(request);
    const member = memberOf(request, data);
    ownId(text(query, 'orvaneId'), AGENCY.orvaneId);
    ownId(text(query, 'assistantId'), member.orvaneEmployeeId);
    const purpose = queryWhole(query, 'isAll');
    // A missing code must fail here; offeredFor would otherwise need an answer for an undefined
    // purpose.
    if (purpose === undefined || !PURPOSES.has(purpose)) throw new BadRequest('参数isAll有误');
    const name = text(query, 'buildingName');
    const estates = data.estates.filter(
      (e) => offeredFor(purpose, e, member) && matches(name, e.buildingName),
    );
    return listAnswer(estates.map(estateRecordOf));
  }),

  // The agency's own rule and the developer's rule for the agency answer the same record.
  ...['/orvane/building/rule', '/developer/orvaneRule/set'].map((path) =>
    withToken('GET', path, (request, data) => answer(cooperativeRuleOf(estateFrom(data, queryOf(request))))),
  ),

  withToken('GET', '/orvane/building/employee', (request, data) => {
    const estate = estateFrom(data, queryOf(request));
    // Keeps the order of residentIds. Ids without an employee and people who left are dropped, so
    // the answer may be empty for an existing project.
    const residents = estate.residentIds
      .map((id) => employeeByOrvaneId(data, id))
      .filter((e): e is SeedEmployee => e !== undefined && !e.left);
    return listAnswer(residents.map(residentRecordOf));
  }),

  withToken('POST', '/orvane-customer/orvane/customer-report', (request, data) => {
    const body = bodyOf(request);
    const member = memberOf(request, data);
    const estate = estateFrom(data, body);
    ownId(text(body, 'orvaneId'), AGENCY.orvaneId);
    if (reportTypeOf(estate.buildingId) !== 1) throw new BadRequest('该项目未开启报备');
    const mode = reportModeOf(estate.buildingId);
    // The client sends the mode its form was built for. If it differs from the project's rule or
    // is absent, the report is refused, because the form may not have asked for what the rule
    // demands.
    if (whole(body, 'reportMode') !== mode) throw new BadRequest('报备方式与项目规则不符，请刷新后重试');
    const reporterId = required(body, 'employeeId', '请选择报备人员');
    // The person reported for may differ from the caller. Both are stored as user ids, reporterId
    // for this person and submitterId for the caller, and either one can find the report later.
    const reporter = employeeByUserId(data, reporterId);
    if (reporter === undefined) throw new BadRequest('报备人员不存在');
    const customerName = required(body, 'customerName', '请输入客户姓名');
    const customerMobile = required(body, 'customerMobile', '请输入客户手机号码');
    if (!MOBILE_OR_HIDDEN.test(customerMobile)) throw new BadRequest('客户手机号码格式错误');
    // Upper case lets a number typed with a small x pass the pattern, and blank text counts as not
    // given.
    const customerCard = text(body, 'customerCard')?.trim().toUpperCase() || undefined;
    // Mode 2 makes the identity number compulsory. In the other modes it may be left out, but a
    // number that is sent must still be well formed.
    if (mode === 2 && customerCard === undefined) throw new BadRequest('请输入客户身份证号码');
    if (customerCard !== undefined && !ID_NUMBER_OR_HIDDEN.test(customerCard))
      throw new BadRequest('身份证号码格式错误');
    const facePhoto = text(body, 'customerFacePhoto');
    if (facePhoto !== undefined && !BASE64.test(facePhoto)) throw new BadRequest('客户照片格式错误');
    // Only a report that is still waiting and not invalid blocks a new one. After a visit, an
    // expiry or a rejection, the same number can be reported for the project again.
    const duplicate = data.reports.some(
      (r) =>
        r.buildingId === estate.buildingId &&
        r.customerMobile === customerMobile &&
        r.visitStatus === 1 &&
        r.reportResult !== 2,
    );
    if (duplicate) throw new BadRequest('该客户已在本项目报备，请勿重复报备');
    // One reading of the clock serves both times, so the expected visit is exactly one DAY after
    // creation.
    const now = Date.now();
    // Result 1 and visit state 1 are the starting point that reportToVisit lets through; the
    // confirmation later moves them to 3 and 2.
    data.reports.push({
      id: data.nextId(),
      buildingId: estate.buildingId,
      customerName,
      customerMobile,
      customerCard,
      reportResult: 1,
      visitStatus: 1,
      remark: text(body, 'remark')?.trim() || undefined,
      createdAt: now,
      expectVisitAt: now + DAY,
      reporterId,
      submitterId: member.userId,
      // Only a project whose rule asks for a face photo keeps one.
      customerFacePhoto:
        facePhoto !== undefined && mode === 3 ? pictureUrl('photo', customerName) : undefined,
    });
    return noData();
  }),

  withToken('POST', '/orvane-customer/report/list', (request, data) => {
    const body = bodyOf(request);
    const member = memberOf(request, data);
    ownId(text(body, 'employeeId'), member.userId);
    const reports = reportsOf(data, member.userId, body);
    return pageAnswer(
      body,
      reports.map((r) => reportOrderOf(data, r)),
    );
  }),

  withToken('POST', '/orvane-customer/report/count', (request, data) => {
    const body = bodyOf(request);
    const member = memberOf(request, data);
    ownId(text(body, 'employeeId'), member.userId);
    // Counts the full filtered list, not one page, so the figures stay the same while the client
    // turns pages.
    const reports = reportsOf(data, member.userId, body);
    return answer({
      waitingVisit: count(reports, (r) => r.visitStatus === 1),
      visited: count(reports, (r) => r.visitStatus === 2),
      expired: count(reports, (r) => r.visitStatus === 3),
    });
  }),

  withToken('GET', '/orvane-customer/report/Detail', (request, data) => {
    const member = memberOf(request, data);
    const id = required(queryOf(request), 'customerReportId', '请指定报备');
    const report = data.reports.find((r) => r.id === id);
    // Visible to the person reported for, the sender and the project's on-site staff. An unknown
    // report and a hidden one give the same error, and after that check the report is known to
    // exist.
    const visible =
      report !== undefined &&
      (report.reporterId === member.userId ||
        report.submitterId === member.userId ||
        estateOf(data, report.buildingId)?.residentIds.includes(member.orvaneEmployeeId) === true);
    if (!visible) throw new BadRequest('报备不存在');
    return answer(reportDetailOf(data, report));
  }),

  withToken('POST', '/orvane-customer/ground-extension/report', (request, data) => {
    const body = bodyOf(request);
    const member = memberOf(request, data);
    ownId(text(body, 'orvaneEmployeeId'), member.orvaneEmployeeId);
    const estate = estateFrom(data, body);
    const customerName = required(body, 'customerName', '请输入客户姓名');
    const customerMobile = required(body, 'customerMobile', '请输入客户手机号码');
    if (!MOBILE_OR_HIDDEN.test(customerMobile)) throw new BadRequest('客户手机号码格式错误');
    const customerIdCard = text(body, 'customerCard')?.trim().toUpperCase() || undefined;
    if (customerIdCard !== undefined && !ID_NUMBER_OR_HIDDEN.test(customerIdCard))
      throw new BadRequest('身份证号码格式错误');
    // Street-promotion reports live in their own list, so an ordinary report for the same number
    // does not count as a duplicate. Only one still waiting in the same project does.
    const duplicate = data.groundReports.some(
      (r) => r.buildingId === estate.buildingId && r.customerMobile === customerMobile && r.visitStatus === 1,
    );
    if (duplicate) throw new BadRequest('该客户已在本项目地推报备，请勿重复报备');
    // These records are owned through orvaneEmployeeId, whereas ordinary reports hold user ids;
    // groundReportsOf filters on that field.
    data.groundReports.push({
      reportId: data.nextId(),
      buildingId: estate.buildingId,
      orvaneEmployeeId: member.orvaneEmployeeId,
      customerName: customerName.trim() || undefined,
      customerMobile,
      customerIdCard,
      remark: text(body, 'remark')?.trim() || undefined,
      visitStatus: 1,
      reportedAt: Date.now(),
    });
    return noData();
  }),

  withToken('POST', '/orvane-customer/ground-extension/report/list', (request, data) => {
    const body = bodyOf(request);
    const reports = groundReportsOf(data, memberOf(request, data), body);
    return pageAnswer(
      body,
      reports.map((r) => groundReportOrderOf(data, r)),
    );
  }),

  withToken('POST', '/orvane-customer/ground-extension/report/count', (request, data) => {
    const body = bodyOf(request);
    const reports = groundReportsOf(data, memberOf(request, data), body);
    // The four states are 1 waiting, 2 visited, 3 natural visit and 4 visit through another
    // agency; each figure counts one state of the same filtered list.
    const of = (status: number) => count(reports, (r) => r.visitStatus === status);
    return answer({ waitingVisit: of(1), visited: of(2), natureVisits: of(3), otherOrvaneVisits: of(4) });
  }),

  withToken('POST', '/orvane-customer/orvane-customer/visit/list', (request, data) => {
    const body = bodyOf(request);
    memberOf(request, data);
    ownId(text(body, 'orvaneId'), AGENCY.orvaneId);
    const estate = estateFrom(data, body);
    const start = bound(body, 'startTime');
    const end = bound(body, 'endTime', true);
    const search = text(body, 'customerNameOrMobile');
    const levels = textList(body, 'customerLevelIds');
    // Validity 0 stands for all of them.
    const validities = wholeList(body, 'visitValidities')?.filter((v) => v !== 0);
    // A visit without a level is tested as '4', the same substitute that the project customer list
    // uses for unrated customers.
    const visits = data.visits.filter(
      (v) =>
        v.buildingId === estate.buildingId &&
        within(v.visitedAt, start, end) &&
        matches(search, v.customerName, v.customerMobile) &&
        chosen(levels, v.customerLevelId ?? '4') &&
        chosen(validities, v.visitValidity),
    );
    return pageAnswer(
      body,
      newestFirst(visits, (v) => v.visitedAt).map((v) => toVisitCustomOf(data, v)),
    );
  }),

  withToken('GET', '/orvane-customer/assistant/confirm/list', (request, data) => {
    const query = queryOf(request);
    const member = memberOf(request, data);
    ownId(text(query, 'assistantId'), member.orvaneEmployeeId);
    const estate = estateFrom(data, query);
    const start = bound(query, 'startTime');
    const end = bound(query, 'endTime', true);
    const search = text(query, 'search');
    // Takes a single validity here, not a list; leaving it out equals 0 and switches the filter
    // off.
    const validity = queryWhole(query, 'visitValidity') ?? 0;
    // Shows only visits whose assistantId is the caller, which confirm/visit sets, so colleagues
    // on the same project each see their own confirmations.
    const visits = data.visits.filter(
      (v) =>
        v.buildingId === estate.buildingId &&
        v.assistantId === member.orvaneEmployeeId &&
        within(v.visitedAt, start, end) &&
        matches(search, v.customerName, v.customerMobile) &&
        (validity === 0 || v.visitValidity === validity),
    );
    // The page values of a GET request sit in the query, so queryWhole is handed over to read
    // them; the POST lists leave this argument out.
    return pageAnswer(
      query,
      newestFirst(visits, (v) => v.visitedAt).map((v) => confirmCustomOf(data, v)),
      queryWhole,
    );
  }),

  withToken('PUT', '/orvane-customer/assistant/confirm/info', (request, data) => {
    const body = bodyOf(request);
    const member = memberOf(request, data);
    const visitId = required(body, 'visitId', '请指定到访记录');
    // A visit confirmed by a colleague is treated as missing, so only the person who confirmed it
    // can change it.
    const visit = data.visits.find((v) => v.id === visitId && v.assistantId === member.orvaneEmployeeId);
    if (visit === undefined) throw new BadRequest('到访记录不存在');
    // validityFrom throws before the assignment takes place, so a bad value leaves the visit as it
    // was.
    visit.visitValidity = validityFrom(body);
    visit.brokerName = text(body, 'brokerName')?.trim() || undefined;
    // A missing name keeps the old consultant and empty text clears it. The broker line above
    // differs: there both cases clear the value.
    visit.consultantName = text(body, 'counselorName')?.trim() ?? visit.consultantName;
    return noData();
  }),

  withToken('POST', '/orvane-customer/assistant-scan/report', (request, data) => {
    const body = bodyOf(request);
    const estate = estateFrom(data, body);
    const member = residentOf(request, data, estate);
    ownId(text(body, 'assistantId'), member.orvaneEmployeeId);
    const report = reportToVisit(data, estate, required(body, 'reportId', '请扫描报备二维码'));
    // Falls back to a direct search of the employees if the first lookup finds nobody. If that
    // fails too, the channel below shows the agency name alone, without the separator and a
    // person.
    const reporter =
      employeeByUserId(data, report.reporterId) ?? data.employees.find((e) => e.userId === report.reporterId);
    // Scanning changes nothing. It only shows what will be confirmed, and the report keeps waiting
    // until confirm/visit is called.
    return answer({
      reportId: report.id,
      customerName: report.customerName,
      customerMobile: report.customerMobile,
      visitChannel: `${AGENCY.orvaneName}${reporter === undefined ? '' : ` · ${reporter.name}`}`,
      visitTime: formatMinute(Date.now()),
    });
  }),

  withToken('POST', '/orvane-customer/assistant/confirm/visit', (request, data) => {
    const body = bodyOf(request);
    const estate = estateFrom(data, body);
    const member = residentOf(request, data, estate);
    ownId(text(body, 'assistantId'), member.orvaneEmployeeId);
    // The checks made at the scan run again, because the report may have been confirmed by someone
    // else between the two requests.
    const report = reportToVisit(data, estate, required(body, 'reportId', '请扫描报备二维码'));
    const visitValidity = validityFrom(body);
    // If no visit time can be read from the body, the moment of confirmation counts. The same
    // value goes into the report and the visit, so the two agree.
    const visitedAt = parseTime(text(body, 'visitTime')) ?? Date.now();
    // All checks are done by this point, so the report and its visit change together or not at
    // all.
    report.visitStatus = 2;
    report.visitAt = visitedAt;
    // Only the starting result 1 moves on to 3. Result 2 was already refused by reportToVisit, and
    // any other value stays as it is.
    if (report.reportResult === 1) report.reportResult = 3;
    report.determineWhy = '驻场已确认到访';
    // Copies the customer's name and number from the report, so the visit lists can search them
    // without looking the report up. assistantId decides who sees the visit in the confirmation
    // list and may edit it.
    data.visits.push({
      id: data.nextId(),
      buildingId: estate.buildingId,
      reportId: report.id,
      customerName: report.customerName,
      customerMobile: report.customerMobile,
      employeeName: data.employees.find((e) => e.userId === report.reporterId)?.name ?? '',
      consultantName: text(body, 'counselorName')?.trim() ?? '',
      visitValidity,
      assistantId: member.orvaneEmployeeId,
      brokerName: text(body, 'brokerName')?.trim() || undefined,
      visitedAt,
    });
    return noData();
  }),
];
