// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createSeedData,
  DEMO_ACCOUNT,
  DEMO_INVITE_CODE,
  DEMO_ORVANE_EMPLOYEE_ID,
  DEMO_SMS_CODE,
  LEAVING_ORVANE_EMPLOYEE_ID,
  SECOND_ACCOUNT,
} from '../../../stub_server/seed';
import { startStubServer, type StubServer } from '../../../stub_server/server';
import {
  Captcha,
  Certification,
  EmployeeCompany,
  EmployeeStatus,
  IdCard,
} from '../../entity/account_records';
import { AppUpdateInfo } from '../../entity/app_update_info';
import { Company } from '../../entity/company';
import {
  ConsultantRating,
  CustomValidity,
  CustomVisitTrackRecord,
  DelimitCustomDataDetail,
  PersonalCustom,
  PersonalCustomData,
  ProjectCustom,
  ProjectCustomData,
} from '../../entity/custom';
import { EmployeeData } from '../../entity/employee_data';
import { CooperativeRule, Estate } from '../../entity/estate';
import { HomeMenu } from '../../entity/home_menu';
import { stringifyJson, type JsonObject, type JsonValue } from '../../entity/json/json_value';
import { LoginResult } from '../../entity/login_result';
import { Message } from '../../entity/message';
import { PageResponse } from '../../entity/page';
import { EmployeeDataParams } from '../../entity/params/account_params';
import {
  AddTrackRecordParams,
  EditPersonalCustomParams,
  EditProjectCustomParams,
  PersonalCustomParams,
  ProjectCustomChannel,
  ProjectCustomParams,
  TransferProjectCustomParams,
} from '../../entity/params/custom_params';
import {
  GroundGeneralizeReportListParams,
  GroundGeneralizeReportParams,
  ReportListParams,
  ReportParams,
} from '../../entity/params/report_params';
import {
  DepartmentProjectStatisticsParams,
  DepartmentTakeVisitStatisticsParams,
  ReportStatisticsParams,
} from '../../entity/params/statistics_params';
import {
  ConfirmCustomDetailParams,
  ConfirmCustomListParams,
  ConfirmCustomToVisitParams,
  ToVisitListParams,
} from '../../entity/params/visit_params';
import { Province } from '../../entity/region';
import {
  GroundGeneralizeReportListStatistics,
  GroundGeneralizeReportOrder,
  ReportDetail,
  ReportListStatistics,
  ReportOrder,
  ReportStatistics,
} from '../../entity/report';
import { ChannelTeam, EmployeeGroup, Resident, TurnoverEmployeeCustomCount } from '../../entity/staff';
import {
  DepartmentProjectEmployee,
  DepartmentProjectStatistics,
  DepartmentTakeVisitEmployee,
  DepartmentTakeVisitStatistics,
  ProjectStatisticsCustom,
} from '../../entity/statistics';
import { ConfirmCustom, ScanQrcodeResult, ToVisitCustom } from '../../entity/visit';
import { AppConfig, notLoggedInError } from '../../system/config';
import { Base64Utils, setFileBytesReader } from '../../util/utils';
import { HttpError } from '../http_error';
import { HttpMethods, passwordDigest } from '../http_method';
import { ApiOperations } from '../methods/operation_support';
import {
  APP_VERSION,
  catalogueOn,
  filled,
  disagreements,
  lastData,
  lastReceived,
  recordingAdapter,
  resetSignedInState,
  setVersion,
  watchHooks,
  type Shown,
} from './harness';

/** A record type of the answers: read from JSON, written back for the comparison. */
interface RecordType {
  /**
   * Structural type that a class satisfies with its own name and a static `fromJson`. Rows pass
   * the class itself, because `expectAnswer` hands it to `toBeInstanceOf`; a plain object of this
   * shape would compile but fail there.
   */
  readonly name: string;
  fromJson(json: JsonObject): { toJson(): JsonObject };
}

/** What an operation's answer becomes. */
type Answer =
  | { readonly record: RecordType }
  | { readonly list: RecordType }
  | { readonly page: RecordType }
  /** A plain list made one complete page. */
  | { readonly pageOfList: RecordType }
  | 'map'
  | 'text'
  /** A change: completes, or fails with exactly the no-data error (how the server acknowledges it). */
  | 'command';

/**
 * Maps each key of `HttpMethods` to itself when its value is a function returning a promise and to
 * `never` otherwise; indexing by all keys then drops the `never` entries from the union. `never[]`
 * as the argument list lets methods with any parameters match. A row or a `COMMANDS` entry with a
 * misspelt operation therefore does not compile.
 */
type OperationName = {
  [K in keyof HttpMethods]: HttpMethods[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof HttpMethods];

/** Ids of the seeded data and values taken from the signed-in user. */
interface Fixtures {
  /**
   * Comes from the login answer, while the three fields after it come from the company answer. For
   * a newcomer the company ids are empty strings, so a row for that account can build on `userId`
   * only.
   */
  userId: string;
  orvaneId: string;
  orvaneEmployeeId: string;
  customDataRange: string;
  /**
   * The first seeded estate with `buildingType` 3; `developerBuildingId` is the first one with
   * another type. The two `getCooperativeRule` rows need one of each.
   */
  ownBuildingId: string;
  developerBuildingId: string;
  reportId: string;
  /**
   * The building of the report in `reportId`. `seededIds` picks that report among those of
   * `ownBuildingId`, so the two building ids are equal, and rows that send a report together with
   * a building must use this pair.
   */
  reportBuildingId: string;
  visitId: string;
  personalCustomerId: string;
  projectCustomerId: string;
  transferCustomerIds: string[];
  /** Someone still at the agency, to receive customers. */
  colleagueOrvaneEmployeeId: string;
  customDataId: string;
  /**
   * Absent after `signIn`; it is there only once a row's `prepare` has fetched an SMS code and its
   * result has been merged into the fixtures.
   */
  random?: string;
}

/**
 * One row drives several tests: the request and its answer, a server failure, the back key where a
 * prompt shows, and the behaviour without a stored login. The optional flags are compared with
 * `false`, so leaving one out means the default. A new operation needs a row here, otherwise the
 * test comparing the table with the catalogue fails.
 */
interface Row {
  /** The operation, and what sets this row apart when it has more than one. */
  readonly name: OperationName;
  /**
   * Used in the test title only. The completeness test compares sets of names, so two variants of
   * one operation count once.
   */
  readonly variant?: string;
  /** Who is signed in: the demo user, or a newcomer who belongs to no company yet. */
  readonly account?: 'newcomer';
  /** Runs before the request under test, e.g. the SMS code request. */
  readonly prepare?: (m: HttpMethods, f: Fixtures) => Promise<Partial<Fixtures>>;
  /**
   * Returns `unknown` on purpose of the table's shape: whether the value has the right type is
   * checked at run time by `expectAnswer` against `answer`, not by the compiler.
   */
  readonly call: (m: HttpMethods, f: Fixtures) => Promise<unknown>;
  readonly method: 'GET' | 'POST' | 'PUT';
  /**
   * Compared exactly, letter case included, and without the query. The same text selects the
   * request that an injected fault applies to, so a wrong path here breaks the failure and
   * back-key tests as well.
   */
  readonly path: string;
  /** The exact query ("" for none); for a GET. */
  readonly query?: (f: Fixtures) => string;
  /** The exact JSON body; for a POST or PUT with a JSON body. */
  readonly body?: (f: Fixtures) => string;
  /** The multipart form's fields (name, then the value or the file name). */
  readonly form?: readonly (readonly [string, string])[];
  /**
   * These must be among the headers sent; others may be present too, since the comparison is a
   * partial match.
   */
  readonly headers?: (f: Fixtures) => Record<string, string>;
  /** Default: the token is needed. */
  readonly token?: false;
  /** Default: the loading prompt shows. */
  readonly progress?: false;
  /** Default: failures are toasts. */
  readonly toast?: false;
  readonly answer: Answer;
}

/**
 * The file reader installed before each test returns these same bytes for every path under
 * `/photos/`, which lets a row compute the expected Base64 text from this constant.
 */
const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
const NEW_MOBILE = '13700137000';

/**
 * Builds the expected body through the record's own `toJson`, so rows using it check that the
 * operation sends the record whole and unaltered; the member names themselves rest on the record
 * class.
 */
const json = (value: { toJson(): JsonObject }): string => stringifyJson(value.toJson());
/**
 * Keeps the members in the order they are written, and the body is compared as text, so the order
 * in a row is part of what is expected. `null` members are listed explicitly for the same reason.
 */
const body = (members: Record<string, JsonValue>): string => stringifyJson(new Map(Object.entries(members)));
/**
 * The SMS code and the `random` of the code request are expected as headers, not in the body. It
 * takes the fixtures as an argument because `random` is unknown until `prepare` has run.
 */
const sms = (f: Fixtures) => ({ code: DEMO_SMS_CODE, random: f.random ?? '' });
/**
 * Takes the number when the table is built and returns a function to serve as `prepare`. That
 * function requests the SMS code and hands back only `random`, which the test spreads over the
 * fixtures before calling the operation.
 */
const captchaFor =
  (mobile: string) =>
  async (m: HttpMethods): Promise<Partial<Fixtures>> => ({ random: (await m.getCaptcha(mobile)).random });

/**
 * Rows call helpers like this twice, once for the argument and once for the expected body. Each
 * call makes a new record, so an operation that altered its argument would not alter the
 * expectation with it.
 */
const reportListParams = (f: Fixtures) =>
  filled(new ReportListParams(), { employeeId: f.userId, pageNum: 1 });
const groundListParams = (f: Fixtures) =>
  filled(new GroundGeneralizeReportListParams(), { orvaneEmployeeId: f.orvaneEmployeeId, pageNum: 1 });
/**
 * Shared by two operations that post the record as JSON and by `getProjectStatisticsCustom`, which
 * spreads the same members over a query. A change of a value here must be repeated in that row's
 * literal query, which has 3, 3, `2024-05-01` and 41 written out.
 */
const projectStatisticsParams = (f: Fixtures) =>
  filled(new DepartmentProjectStatisticsParams(), {
    dataType: 3,
    dataRange: 3,
    orvaneEmployeeId: f.orvaneEmployeeId,
    date: '2024-05-01',
    buildingId: f.developerBuildingId,
    orvaneId: f.orvaneId,
    departmentId: '41',
  });
/**
 * The counterpart for the take-visit operations. `dataRange` is 2 and `dataType` is 3, so
 * exchanging them would show in the literal query of `getTakeVisitStatisticsCustoms`.
 */
const takeVisitStatisticsParams = (f: Fixtures) =>
  filled(new DepartmentTakeVisitStatisticsParams(), {
    dataRange: 2,
    dataType: 3,
    date: '2024-05-01',
    orvaneId: f.orvaneId,
    buildingId: f.developerBuildingId,
    departmentId: '41',
    orvaneEmployeeId: f.orvaneEmployeeId,
  });
/**
 * Without the second argument `customerId` stays undefined, as the row that adds a customer needs;
 * the row that edits one passes the seeded id. Everything else is the same in both.
 */
const editPersonalCustomParams = (f: Fixtures, customerId?: string) =>
  filled(new EditPersonalCustomParams(), {
    customerId,
    orvaneEmployeeId: f.orvaneEmployeeId,
    customerName: '赵敏',
    customerMobile1: '13611112222',
    gender: 2,
    customerSketch: '想买学区房',
  });

/**
 * The functions below that build parameters are declarations, hence hoisted, and the arrow
 * functions here run only inside the tests. That is why rows may refer to helpers and to fixtures
 * that do not exist yet when the table is built.
 */
const rows: readonly Row[] = [
  // Login, registration and passwords.
  {
    name: 'login',
    call: (m) => m.login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password),
    method: 'POST',
    path: '/auth/login/password',
    form: [
      ['applicationName', 'OV_MOBILE'],
      ['username', DEMO_ACCOUNT.phone],
      ['password', passwordDigest(DEMO_ACCOUNT.password)],
    ],
    token: false,
    answer: { record: LoginResult },
  },
  {
    name: 'logout',
    call: (m) => m.logout(),
    method: 'POST',
    path: '/auth/varnel-logout/mobile',
    // No last account is stored in this process.
    body: (f) => body({ applicationName: 'OV_MOBILE', username: null, employeeId: f.userId }),
    answer: 'command',
  },
  {
    name: 'register',
    prepare: captchaFor(NEW_MOBILE),
    // The password is passed in plain text and expected in the body as its digest. The SMS code
    // and `random` do not appear in the body at all.
    call: (m, f) => m.register('赵敏', NEW_MOBILE, 'abc123', DEMO_SMS_CODE, f.random),
    method: 'POST',
    path: '/employee/employee/register',
    body: () =>
      body({ employeeName: '赵敏', employeeMobile: NEW_MOBILE, employeePassword: passwordDigest('abc123') }),
    headers: sms,
    token: false,
    answer: 'command',
  },
  {
    name: 'getCaptcha',
    // A GET that nevertheless stands in `COMMANDS`: the back key must not abandon it, although its
    // answer is a record and is checked as one.
    call: (m) => m.getCaptcha(NEW_MOBILE),
    method: 'GET',
    path: '/system/code/sms',
    query: () => `?mobile=${NEW_MOBILE}&type=2`,
    token: false,
    answer: { record: Captcha },
  },
  {
    name: 'retrievePassword',
    prepare: captchaFor(DEMO_ACCOUNT.phone),
    call: (m, f) => m.retrievePassword(DEMO_ACCOUNT.phone, 'abc12345', DEMO_SMS_CODE, f.random),
    method: 'PUT',
    path: '/employee/employee/password',
    body: () => body({ employeeMobile: DEMO_ACCOUNT.phone, employeePassword: passwordDigest('abc12345') }),
    headers: sms,
    token: false,
    answer: 'command',
  },
  {
    name: 'modifyPassword',
    call: (m) => m.modifyPassword(DEMO_ACCOUNT.password, 'abc12345'),
    method: 'PUT',
    path: '/employee/modify/password',
    // Both passwords are expected as digests. The employee id is not an argument of the call, so
    // the operation has to take it from the signed-in state.
    body: (f) =>
      body({
        originalPassword: passwordDigest(DEMO_ACCOUNT.password),
        newPassword: passwordDigest('abc12345'),
        employeeId: f.userId,
      }),
    answer: 'command',
  },
  {
    name: 'modifyEmployeePhone',
    prepare: captchaFor(NEW_MOBILE),
    // Unlike `register` and `retrievePassword`, which also carry an SMS code, this one needs the
    // token, because it changes the number of the user who is signed in.
    call: (m, f) => m.modifyEmployeePhone(NEW_MOBILE, DEMO_SMS_CODE, f.random),
    method: 'PUT',
    path: '/employee/employee/mobile',
    body: (f) => body({ employeeMobile: NEW_MOBILE, employeeId: f.userId }),
    headers: sms,
    answer: 'command',
  },

  // Profile, certification and company.
  {
    name: 'getEmployeeData',
    call: (m, f) => m.getEmployeeData(f.userId),
    method: 'GET',
    path: '/employee/employee/me',
    query: (f) => `?employeeId=${f.userId}`,
    answer: { record: EmployeeData },
  },
  {
    name: 'modifyEmployeeData',
    call: (m, f) =>
      m.modifyEmployeeData(
        filled(new EmployeeDataParams(), { employeeId: f.userId, employeeName: '王小明', gender: 1 }),
      ),
    method: 'POST',
    path: '/employee/employee/me',
    body: (f) =>
      json(filled(new EmployeeDataParams(), { employeeId: f.userId, employeeName: '王小明', gender: 1 })),
    answer: 'command',
  },
  {
    name: 'getCertification',
    call: (m) => m.getCertification(),
    method: 'GET',
    path: '/employee/employee/real-name/mobile',
    query: (f) => `?employeeId=${f.userId}`,
    answer: { record: Certification },
  },
  {
    name: 'submitCertification',
    call: (m, f) => m.submitCertification(certification(f)),
    method: 'POST',
    path: '/employee/employee/real-name',
    body: (f) => json(certification(f)),
    answer: 'command',
  },
  {
    name: 'distinguishIdCard',
    // The operation gets a path, not bytes: the content comes from the reader set by
    // `setFileBytesReader` and is expected as Base64 text inside a JSON body, whereas `postFile`
    // sends a multipart form.
    call: (m) => m.distinguishIdCard({ path: '/photos/card.jpg' }),
    method: 'POST',
    path: '/system/card-distinguish',
    body: () => body({ certificateFront: Base64Utils.encode(PHOTO_BYTES) }),
    answer: { record: IdCard },
  },
  {
    name: 'getCompany',
    call: (m) => m.getCompany(),
    method: 'GET',
    path: '/orvane/employee/mobile/login',
    query: (f) => `?employeeId=${f.userId}`,
    answer: { record: Company },
  },
  {
    name: 'getEmployeeCompany',
    // The one row with toasts turned off. In the failure test it must still reject with the
    // server's error, but nothing may be shown.
    call: (m) => m.getEmployeeCompany(DEMO_INVITE_CODE),
    method: 'GET',
    path: '/orvane/invite-code/company',
    query: () => `?inviteCode=${DEMO_INVITE_CODE}`,
    progress: false,
    toast: false,
    answer: { record: EmployeeCompany },
  },
  {
    name: 'joinCompany',
    account: 'newcomer',
    // Signed in as the second account, with no company stored in `AppConfig`, so only the invite
    // code and the user's id are available for the body.
    call: (m) => m.joinCompany(DEMO_INVITE_CODE),
    method: 'POST',
    path: '/orvane/employee/invite-code/relation/company',
    body: (f) => body({ inviteCode: DEMO_INVITE_CODE, employeeId: f.userId }),
    answer: 'command',
  },
  {
    name: 'getEmployeeStatus',
    call: (m) => m.getEmployeeStatus(),
    method: 'GET',
    path: '/employee/orvane-employee/role/info',
    query: (f) => `?employeeId=${f.userId}&orvaneId=${f.orvaneId}`,
    answer: { record: EmployeeStatus },
  },

  // Home, push registration and messages.
  {
    name: 'getHomeMenus',
    call: (m) => m.getHomeMenus(),
    method: 'GET',
    path: '/orvane/employee/mobile/login/menu',
    query: (f) => `?employeeId=${f.userId}&orvaneId=${f.orvaneId}`,
    answer: { list: HomeMenu },
  },
  {
    name: 'registerMessage',
    // The version is expected in the body as well as in the headers. Both come from
    // `AppConfig.packageInfo`, which `setVersion` fills before each test.
    call: (m) => m.registerMessage('1a0018970a8b3c2d'),
    method: 'POST',
    path: '/message/submit/registration',
    body: (f) =>
      body({
        applicationName: 'OV_MOBILE',
        employeeId: f.userId,
        registrationId: '1a0018970a8b3c2d',
        appVersion: APP_VERSION,
      }),
    progress: false,
    answer: 'command',
  },
  {
    name: 'getMessages',
    call: (m) => m.getMessages('toVisitNotify', 1),
    method: 'GET',
    path: '/message/list',
    // The name `toVisitNotify` becomes 30 in the query; `readMessage` below turns
    // `cooperativeRuleChanged` into 31. The page size of 20 is not passed by the call, so it is a
    // default of the operation.
    query: (f) => `?receiverId=${f.orvaneEmployeeId}&messageType=30&pageNum=1&pageSize=20`,
    answer: { page: Message },
  },
  {
    name: 'getMsgUnreadCount',
    call: (m) => m.getMsgUnreadCount(),
    method: 'GET',
    path: '/message/unread/num',
    // A parameter without a value goes out as its bare key, with no equals sign. An empty string
    // differs: `getOrvaneEmployees` expects `searchInfo=` for `''` but a bare `developerShowFlag`
    // for the argument it leaves out.
    query: (f) => `?receiverId=${f.orvaneEmployeeId}&buildingId`,
    answer: 'map',
  },
  {
    name: 'readMessage',
    call: (m) => m.readMessage('cooperativeRuleChanged'),
    method: 'POST',
    path: '/message/readReport',
    // In a JSON body the missing building is written as `null`, where the query of
    // `getMsgUnreadCount` has a bare key. `31n` is a whole number in the JSON model and is written
    // as 31.
    body: (f) => body({ messageType: 31n, receiverId: f.orvaneEmployeeId, buildingId: null }),
    answer: 'command',
  },

  // System.
  {
    name: 'getAppUpdateInfo',
    call: (m) => m.getAppUpdateInfo(),
    method: 'GET',
    path: '/system/latest/version',
    query: () => '?applicationType=6',
    token: false,
    answer: { record: AppUpdateInfo },
  },
  {
    name: 'postFile',
    // The form is expected to name the file by the last segment of the path, so
    // `/photos/avatar.jpg` gives `avatar.jpg`. The content of the file is not compared.
    call: (m) => m.postFile({ path: '/photos/avatar.jpg' }),
    method: 'POST',
    path: '/system/uploads',
    form: [['file', 'avatar.jpg']],
    answer: 'text',
  },
  {
    name: 'getProvinces',
    call: (m) => m.getProvinces(),
    method: 'GET',
    path: '/system/province-city-district',
    query: () => '',
    progress: false,
    answer: { list: Province },
  },

  // Projects, reports and visits.
  {
    name: 'getCooperativeEstates',
    call: (m) => m.getCooperativeEstates(6),
    method: 'GET',
    path: '/orvane/orvane-cooperation/all',
    query: (f) => `?orvaneId=${f.orvaneId}&assistantId=${f.orvaneEmployeeId}&isAll=6&buildingName`,
    answer: { list: Estate },
  },
  {
    name: 'getCooperativeRule',
    variant: 'of an own project',
    // The flag chooses the endpoint: `true` leads to `/orvane/building/rule` and `false`, in the
    // next row, to `/developer/orvaneRule/set`. The query and the record type are the same for
    // both.
    call: (m, f) => m.getCooperativeRule(f.ownBuildingId, true),
    method: 'GET',
    path: '/orvane/building/rule',
    query: (f) => `?buildingId=${f.ownBuildingId}`,
    answer: { record: CooperativeRule },
  },
  {
    name: 'getCooperativeRule',
    variant: "of a developer's project",
    call: (m, f) => m.getCooperativeRule(f.developerBuildingId, false),
    method: 'GET',
    path: '/developer/orvaneRule/set',
    query: (f) => `?buildingId=${f.developerBuildingId}`,
    answer: { record: CooperativeRule },
  },
  {
    name: 'getResidents',
    call: (m, f) => m.getResidents(f.developerBuildingId),
    method: 'GET',
    path: '/orvane/building/employee',
    query: (f) => `?buildingId=${f.developerBuildingId}`,
    answer: { list: Resident },
  },
  {
    name: 'report',
    call: (m, f) => m.report(reportParams(f)),
    method: 'POST',
    path: '/orvane-customer/orvane/customer-report',
    body: (f) => json(reportParams(f)),
    answer: 'command',
  },
  {
    name: 'getReportOrders',
    call: (m, f) => m.getReportOrders(reportListParams(f)),
    method: 'POST',
    path: '/orvane-customer/report/list',
    body: (f) => json(reportListParams(f)),
    answer: { page: ReportOrder },
  },
  {
    name: 'getReportStatistics',
    // Takes the same parameters as the list above it but shows no prompt, so it is left out of the
    // back-key test.
    call: (m, f) => m.getReportStatistics(reportListParams(f)),
    method: 'POST',
    path: '/orvane-customer/report/count',
    body: (f) => json(reportListParams(f)),
    progress: false,
    answer: { record: ReportListStatistics },
  },
  {
    name: 'getReportDetail',
    call: (m, f) => m.getReportDetail(f.reportId),
    method: 'GET',
    path: '/orvane-customer/report/Detail',
    query: (f) => `?customerReportId=${f.reportId}`,
    answer: { record: ReportDetail },
  },
  {
    name: 'groundGeneralizeReport',
    call: (m, f) => m.groundGeneralizeReport(groundReportParams(f)),
    method: 'POST',
    path: '/orvane-customer/ground-extension/report',
    body: (f) => json(groundReportParams(f)),
    answer: 'command',
  },
  {
    name: 'getGroundGeneralizeReportOrders',
    call: (m, f) => m.getGroundGeneralizeReportOrders(groundListParams(f)),
    method: 'POST',
    path: '/orvane-customer/ground-extension/report/list',
    body: (f) => json(groundListParams(f)),
    answer: { page: GroundGeneralizeReportOrder },
  },
  {
    name: 'getGroundGeneralizeReportStatistics',
    call: (m, f) => m.getGroundGeneralizeReportStatistics(groundListParams(f)),
    method: 'POST',
    path: '/orvane-customer/ground-extension/report/count',
    body: (f) => json(groundListParams(f)),
    progress: false,
    answer: { record: GroundGeneralizeReportListStatistics },
  },
  {
    name: 'getToVisitCustoms',
    call: (m, f) => m.getToVisitCustoms(toVisitParams(f)),
    method: 'POST',
    path: '/orvane-customer/orvane-customer/visit/list',
    body: (f) => json(toVisitParams(f)),
    answer: { page: ToVisitCustom },
  },
  {
    name: 'getConfirmCustoms',
    call: (m, f) =>
      m.getConfirmCustoms(
        filled(new ConfirmCustomListParams(), {
          assistantId: f.orvaneEmployeeId,
          buildingId: f.developerBuildingId,
          search: '王',
          visitValidity: 0,
          pageNum: 1,
        }),
      ),
    method: 'GET',
    path: '/orvane-customer/assistant/confirm/list',
    // The record is spread over a query. The search text is percent-encoded as UTF-8, giving
    // `%E7%8E%8B`. A `visitValidity` of 0 must be sent as a value and not be treated as missing,
    // and `pageSize=20` comes from the record's default.
    query: (f) =>
      `?assistantId=${f.orvaneEmployeeId}&buildingId=${f.developerBuildingId}&search=${encodeURIComponent('王')}&visitValidity=0&pageNum=1&pageSize=20`,
    answer: { page: ConfirmCustom },
  },
  {
    name: 'modifyConfirmCustomDetail',
    call: (m, f) => m.modifyConfirmCustomDetail(confirmDetailParams(f)),
    method: 'PUT',
    path: '/orvane-customer/assistant/confirm/info',
    body: (f) => json(confirmDetailParams(f)),
    answer: 'command',
  },
  {
    name: 'confirmCustomToVisit',
    call: (m, f) => m.confirmCustomToVisit(confirmVisitParams(f)),
    method: 'POST',
    path: '/orvane-customer/assistant/confirm/visit',
    body: (f) => json(confirmVisitParams(f)),
    answer: 'command',
  },
  {
    name: 'scanReportQrcode',
    // A POST that is not in `COMMANDS`, so the back key cancels it like a load. The third member,
    // the assistant's id, is not passed by the call and has to come from the stored company.
    call: (m, f) => m.scanReportQrcode(f.reportBuildingId, f.reportId),
    method: 'POST',
    path: '/orvane-customer/assistant-scan/report',
    body: (f) =>
      body({ buildingId: f.reportBuildingId, reportId: f.reportId, assistantId: f.orvaneEmployeeId }),
    answer: { record: ScanQrcodeResult },
  },

  // Customers and staff.
  {
    name: 'getConsultantRatings',
    call: (m, f) => m.getConsultantRatings(f.developerBuildingId),
    method: 'GET',
    path: '/developer-customer/developer/customer/level',
    query: (f) => `?buildingId=${f.developerBuildingId}`,
    answer: { list: ConsultantRating },
  },
  {
    name: 'getChannelTeams',
    call: (m) => m.getChannelTeams(),
    method: 'GET',
    path: '/orvane/sale-team',
    // The call has no arguments: both ids and the data range are taken from the stored company,
    // which is why the fixtures keep `customDataRange` as text ready for the query.
    query: (f) =>
      `?orvaneId=${f.orvaneId}&orvaneEmployeeId=${f.orvaneEmployeeId}&isEmployeeRoleGet=true&dataRange=${f.customDataRange}`,
    answer: { list: ChannelTeam },
  },
  {
    name: 'getCustomValidities',
    call: (m) => m.getCustomValidities(true),
    method: 'GET',
    path: '/orvane-customer/individual-customer/validity',
    query: (f) => `?orvaneId=${f.orvaneId}&returnDefaultFlag=true`,
    answer: { list: CustomValidity },
  },
  {
    name: 'getOrvaneEmployees',
    call: (m) => m.getOrvaneEmployees('', true),
    method: 'GET',
    path: '/orvane/sale-team/all-Employee',
    query: (f) => `?orvaneId=${f.orvaneId}&employeeId=${f.userId}&searchInfo=&isAll=1&developerShowFlag`,
    answer: { list: EmployeeGroup },
  },
  {
    name: 'getTurnoverEmployeeCustomCount',
    call: (m) => m.getTurnoverEmployeeCustomCount(LEAVING_ORVANE_EMPLOYEE_ID),
    method: 'GET',
    path: '/orvane-customer/building-customer/wait-customer-num',
    query: () => `?orvaneEmployeeId=${LEAVING_ORVANE_EMPLOYEE_ID}`,
    answer: { list: TurnoverEmployeeCustomCount },
  },
  {
    name: 'transferProjectCustom',
    call: (m, f) => m.transferProjectCustom(transferParams(f)),
    method: 'PUT',
    path: '/orvane-customer/building-customer/customer-move',
    body: (f) => json(transferParams(f)),
    answer: 'command',
  },
  {
    name: 'getPersonalCustoms',
    call: (m, f) => m.getPersonalCustoms(personalCustomParams(f)),
    method: 'POST',
    path: '/orvane-customer/individual-customer/list',
    body: (f) => json(personalCustomParams(f)),
    answer: { page: PersonalCustom },
  },
  {
    name: 'addPersonalCustom',
    call: (m, f) => m.addPersonalCustom(editPersonalCustomParams(f)),
    method: 'POST',
    path: '/orvane-customer/individual-customer',
    body: (f) => json(editPersonalCustomParams(f)),
    answer: 'command',
  },
  {
    name: 'editPersonalCustom',
    // The same record as for adding, plus the id of a seeded customer. It goes out as PUT to a
    // path ending in `/details`, which `getPersonalCustomData` reads with GET.
    call: (m, f) => m.editPersonalCustom(editPersonalCustomParams(f, f.personalCustomerId)),
    method: 'PUT',
    path: '/orvane-customer/individual-customer/details',
    body: (f) => json(editPersonalCustomParams(f, f.personalCustomerId)),
    answer: 'command',
  },
  {
    name: 'getPersonalCustomData',
    call: (m, f) => m.getPersonalCustomData(f.personalCustomerId),
    method: 'GET',
    path: '/orvane-customer/individual-customer/details',
    query: (f) =>
      `?orvaneEmployeeId=${f.orvaneEmployeeId}&employeeId=${f.userId}&customerId=${f.personalCustomerId}`,
    answer: { record: PersonalCustomData },
  },
  {
    name: 'addTrackRecord',
    call: (m, f) => m.addTrackRecord(trackRecordParams(f)),
    method: 'POST',
    path: '/orvane-customer/orvane-customer/track-record',
    body: (f) => json(trackRecordParams(f)),
    answer: 'command',
  },
  {
    name: 'getProjectCustoms',
    call: (m, f) => m.getProjectCustoms(projectCustomParams(f)),
    method: 'POST',
    path: '/orvane-customer/building-customer/list',
    body: (f) => json(projectCustomParams(f)),
    answer: { page: ProjectCustom },
  },
  {
    name: 'getProjectCustomData',
    call: (m, f) => m.getProjectCustomData(f.projectCustomerId),
    method: 'GET',
    path: '/orvane-customer/building-customer/details',
    query: (f) => `?orvaneEmployeeId=${f.orvaneEmployeeId}&customerId=${f.projectCustomerId}`,
    answer: { record: ProjectCustomData },
  },
  {
    name: 'editProjectCustom',
    call: (m, f) => m.editProjectCustom(editProjectCustomParams(f)),
    method: 'PUT',
    path: '/orvane-customer/building-customer/details',
    body: (f) => json(editProjectCustomParams(f)),
    answer: 'command',
  },
  {
    name: 'getDelimitCustomDataDetail',
    call: (m, f) => m.getDelimitCustomDataDetail(f.customDataId),
    method: 'GET',
    path: '/orvane/custom/data/detail',
    query: (f) => `?customDataId=${f.customDataId}`,
    answer: { record: DelimitCustomDataDetail },
  },
  {
    name: 'getCustomVisitTrackRecords',
    // Each of the two names is expected as 1 in the query, in `type` and `customerType`. The
    // server answers with a plain list and the operation wraps it, hence `pageOfList`.
    call: (m, f) => m.getCustomVisitTrackRecords(f.projectCustomerId, 'toVisit', 'projectCustom'),
    method: 'GET',
    path: '/orvane-customer/building-customer/visit-record',
    query: (f) =>
      `?orvaneEmployeeId=${f.orvaneEmployeeId}&customerId=${f.projectCustomerId}&type=1&customerType=1&buildingId`,
    answer: { pageOfList: CustomVisitTrackRecord },
  },

  // Statistics.
  {
    name: 'reportStatistics',
    call: (m, f) => m.reportStatistics(reportStatisticsParams(f)),
    method: 'POST',
    path: '/report/report/statistics',
    body: (f) => json(reportStatisticsParams(f)),
    answer: { record: ReportStatistics },
  },
  {
    name: 'getDepartmentProjectStatistics',
    call: (m, f) => m.getDepartmentProjectStatistics(projectStatisticsParams(f)),
    method: 'POST',
    path: '/report/orvane/building/report',
    body: (f) => json(projectStatisticsParams(f)),
    answer: { list: DepartmentProjectStatistics },
  },
  {
    name: 'getEmployeeDepartmentProjectStatistics',
    call: (m, f) => m.getEmployeeDepartmentProjectStatistics(projectStatisticsParams(f)),
    method: 'POST',
    path: '/report/orvane/building/report/department',
    body: (f) => json(projectStatisticsParams(f)),
    answer: { list: DepartmentProjectEmployee },
  },
  {
    name: 'getProjectStatisticsCustom',
    call: (m, f) => m.getProjectStatisticsCustom(projectStatisticsParams(f)),
    method: 'GET',
    path: '/report/orvane/employeeCustomer/building',
    query: (f) =>
      `?dataType=3&dataRange=3&orvaneEmployeeId=${f.orvaneEmployeeId}&date=2024-05-01` +
      `&buildingId=${f.developerBuildingId}&orvaneId=${f.orvaneId}&departmentId=41`,
    answer: { record: ProjectStatisticsCustom },
  },
  {
    name: 'getDepartmentTakeVisitStatistics',
    call: (m, f) => m.getDepartmentTakeVisitStatistics(takeVisitStatisticsParams(f)),
    method: 'POST',
    path: '/report/orvane/visit/brenvik',
    body: (f) => json(takeVisitStatisticsParams(f)),
    answer: { list: DepartmentTakeVisitStatistics },
  },
  {
    name: 'getEmployeeDepartmentTakeVisitStatistics',
    call: (m, f) => m.getEmployeeDepartmentTakeVisitStatistics(takeVisitStatisticsParams(f)),
    method: 'POST',
    path: '/report/orvane/visit/brenvik/department',
    body: (f) => json(takeVisitStatisticsParams(f)),
    answer: { list: DepartmentTakeVisitEmployee },
  },
  {
    name: 'getTakeVisitStatisticsCustoms',
    // The answer stays a plain map, with no record type to convert to, so it is compared with the
    // server's data as JSON text.
    call: (m, f) => m.getTakeVisitStatisticsCustoms(takeVisitStatisticsParams(f)),
    method: 'GET',
    path: '/report/orvane/visit/brenvik/department/customers',
    query: (f) =>
      `?dataRange=2&dataType=3&date=2024-05-01&orvaneId=${f.orvaneId}&buildingId=${f.developerBuildingId}` +
      `&departmentId=41&orvaneEmployeeId=${f.orvaneEmployeeId}`,
    answer: 'map',
  },
];

/**
 * The photo is already Base64 text in the record, so this operation does not read a file, unlike
 * `distinguishIdCard`.
 */
function certification(f: Fixtures): Certification {
  return filled(new Certification(), {
    employeeId: f.userId,
    facePhoto: 'https://files.example/face.jpg',
    certificateNumber: '330106199005011234',
    certificateName: '王晓明',
    certificateAddress: '浙江省杭州市西湖区文三路100号',
    certificateFront: 'https://files.example/front.jpg',
    faceImage: Base64Utils.encode(PHOTO_BYTES),
  });
}

function reportParams(f: Fixtures): ReportParams {
  return filled(new ReportParams(), {
    buildingId: f.developerBuildingId,
    reportMode: 1,
    customerName: '钱多多',
    customerMobile: '13912345678',
    orvaneId: f.orvaneId,
    employeeId: f.userId,
  });
}

function groundReportParams(f: Fixtures): GroundGeneralizeReportParams {
  return filled(new GroundGeneralizeReportParams(), {
    buildingId: f.developerBuildingId,
    orvaneEmployeeId: f.orvaneEmployeeId,
    customerName: '孙小美',
    customerMobile: '13822223333',
  });
}

function toVisitParams(f: Fixtures): ToVisitListParams {
  return filled(new ToVisitListParams(), {
    buildingId: f.developerBuildingId,
    orvaneId: f.orvaneId,
    pageNum: 1,
  });
}

/**
 * The visit chosen by `seededIds` has `visitValidity` 1, so sending 2 is a real change to it.
 */
function confirmDetailParams(f: Fixtures): ConfirmCustomDetailParams {
  return filled(new ConfirmCustomDetailParams(), {
    visitId: f.visitId,
    brokerName: '李娜',
    counselorName: '张顾问',
    visitValidity: 2,
  });
}

/**
 * Report and building must belong together, so this uses `reportBuildingId` and not the
 * developer's building that most parameter helpers take.
 */
function confirmVisitParams(f: Fixtures): ConfirmCustomToVisitParams {
  return filled(new ConfirmCustomToVisitParams(), {
    assistantId: f.orvaneEmployeeId,
    buildingId: f.reportBuildingId,
    reportId: f.reportId,
    brokerName: '李娜',
    counselorName: '张顾问',
    visitValidity: 2,
    remark: '客户准时到访',
  });
}

/**
 * The customers are up to two of those whose `channelEmployeeId` is the leaving employee. The
 * receiver is a colleague who has not left and is not the demo user.
 */
function transferParams(f: Fixtures): TransferProjectCustomParams {
  return filled(new TransferProjectCustomParams(), {
    orvaneEmployeeId: f.orvaneEmployeeId,
    receiverEmployeeId: f.colleagueOrvaneEmployeeId,
    customerIds: f.transferCustomerIds,
  });
}

function personalCustomParams(f: Fixtures): PersonalCustomParams {
  return filled(new PersonalCustomParams(), { employeeId: f.userId, pageNum: 1 });
}

/**
 * The channel is a constructor argument, not one of the filled fields, so it has to be given when
 * the record is made.
 */
function projectCustomParams(f: Fixtures): ProjectCustomParams {
  return filled(new ProjectCustomParams(ProjectCustomChannel.customList), {
    dataRange: 2,
    buildingId: f.developerBuildingId,
    orvaneId: f.orvaneId,
    orvaneEmployeeId: f.orvaneEmployeeId,
    pageNum: 1,
  });
}

function editProjectCustomParams(f: Fixtures): EditProjectCustomParams {
  return filled(new EditProjectCustomParams(), {
    orvaneEmployeeId: f.orvaneEmployeeId,
    customerId: f.projectCustomerId,
    customerSketch: '关注三房，预算400万',
  });
}

function trackRecordParams(f: Fixtures): AddTrackRecordParams {
  return filled(new AddTrackRecordParams(), {
    employeeId: f.userId,
    orvaneCustomerId: f.personalCustomerId,
    trackContext: '电话沟通，客户周六到访',
  });
}

function reportStatisticsParams(f: Fixtures): ReportStatisticsParams {
  return filled(new ReportStatisticsParams(), {
    buildingId: f.developerBuildingId,
    orvaneId: f.orvaneId,
    dataType: 3,
    date: '2024-05-01',
  });
}

/**
 * The operations that change the server's data. Once sent, the back key on their prompt does not
 * abandon them; every other operation is a load, which it cancels.
 */
const COMMANDS = new Set<OperationName>([
  'logout',
  'register',
  'getCaptcha',
  'retrievePassword',
  'modifyPassword',
  'modifyEmployeePhone',
  'modifyEmployeeData',
  'submitCertification',
  'joinCompany',
  'registerMessage',
  'readMessage',
  'report',
  'groundGeneralizeReport',
  'modifyConfirmCustomDetail',
  'confirmCustomToVisit',
  'transferProjectCustom',
  'addPersonalCustom',
  'editPersonalCustom',
  'addTrackRecord',
  'editProjectCustom',
]);

/**
 * Gives each test a distinct title, for example `getCooperativeRule of an own project`.
 */
const label = (row: Row): string => (row.variant === undefined ? row.name : `${row.name} ${row.variant}`);
/**
 * Tests for `false` explicitly, since `token` is left undefined on rows that need it; a plain
 * truthiness check would put those rows in the wrong group.
 */
const needsToken = rows.filter((row) => row.token !== false);
const withoutToken = rows.filter((row) => row.token === false);

/** The ids the seeded stand-in knows. */
function seededIds(): Omit<Fixtures, 'userId' | 'orvaneId' | 'orvaneEmployeeId' | 'customDataRange'> {
  // A separate copy of the seed, made in this process only to look up ids. It relies on
  // `createSeedData` giving the same ids on each call; otherwise the requests would name records
  // the server does not have.
  const seed = createSeedData();
  const own = seed.estates.find((estate) => estate.buildingType === 3);
  const developer = seed.estates.find((estate) => estate.buildingType !== 3);
  // `own` may still be undefined here, hence the optional access; the check further down then
  // throws before anything is used.
  const report = seed.reports.find((each) => each.visitStatus === 1 && each.buildingId === own?.buildingId);
  const visit = seed.visits.find((each) => each.visitValidity === 1);
  const personal = seed.personalCustoms[0];
  const project = seed.projectCustoms[0];
  const leaving = seed.projectCustoms.filter((each) => each.channelEmployeeId === LEAVING_ORVANE_EMPLOYEE_ID);
  const colleague = seed.employees.find(
    (each) => !each.left && each.orvaneEmployeeId !== DEMO_ORVANE_EMPLOYEE_ID,
  );
  // Stops the whole run with one clear message when the seed changes, instead of letting many rows
  // fail on undefined ids. It also narrows the types for the object returned below. The list of
  // customers to transfer is not part of this check.
  if (!own || !developer || !report || !visit || !personal || !project || !colleague)
    throw new Error('the seed lacks what the table needs');
  return {
    ownBuildingId: own.buildingId,
    developerBuildingId: developer.buildingId,
    reportId: report.id,
    reportBuildingId: report.buildingId,
    visitId: visit.id,
    personalCustomerId: personal.customerId,
    projectCustomerId: project.customerId,
    transferCustomerIds: leaving.slice(0, 2).map((each) => each.customerId),
    colleagueOrvaneEmployeeId: colleague.orvaneEmployeeId,
    customDataId: 'CD1',
  };
}

/**
 * The server and `ids` are made once for the whole run, while the adapter, catalogue and `shown`
 * are replaced before each test. As `ids` is shared and its array is passed on uncopied, tests
 * must not modify it.
 */
let server: StubServer;
let adapter: ReturnType<typeof recordingAdapter>;
let catalogue: HttpMethods;
let shown: Shown;
let login: LoginResult;
let ids: ReturnType<typeof seededIds>;

/**
 * Makes two real requests through the catalogue under test, so callers must call `forget`
 * afterwards before they count requests or prompts. The order matters: the company request needs
 * the token and user id of the stored login.
 */
async function signIn(account?: 'newcomer'): Promise<Fixtures> {
  const { phone, password } = account === 'newcomer' ? SECOND_ACCOUNT : DEMO_ACCOUNT;
  // Keeps the login twice. `AppConfig` is what the operations read and may be cleared by a test or
  // a call; `login` stays available for the comparison with the authorization header.
  AppConfig.loginResult = login = await catalogue.login(phone, password);
  // A newcomer belongs to no company: the server answers without data.
  const company = await catalogue.getCompany().catch(() => new Company());
  // For a newcomer the substitute record must not be stored, or the operations would see a company
  // with blank ids instead of none. The substitute only serves to fill the fixtures below.
  AppConfig.company = account === 'newcomer' ? undefined : company;
  return {
    ...ids,
    userId: login.userId ?? '',
    orvaneId: company.orvaneId ?? '',
    orvaneEmployeeId: company.orvaneEmployeeId ?? '',
    customDataRange: String(company.customDataRange),
  };
}

beforeAll(async () => {
  server = await startStubServer();
  ids = seededIds();
});
afterAll(() => server.close());
beforeEach(() => {
  // Commands change the server's data, for instance the password of the demo account, and the next
  // test signs in with the seeded one. The state therefore has to start afresh each time.
  server.state.reset();
  adapter = recordingAdapter();
  catalogue = catalogueOn(server, adapter);
  shown = watchHooks();
  setVersion();
  // Stands in for the device's files. A path outside `/photos/` rejects with the path in the
  // message, so a wrongly passed path is noticed instead of yielding bytes.
  setFileBytesReader((path) =>
    path.startsWith('/photos/') ? Promise.resolve(PHOTO_BYTES) : Promise.reject(new Error(`no file ${path}`)),
  );
});
afterEach(() => {
  // The hooks, `AppConfig` and the file reader are module-wide, so whatever a test leaves there
  // would be visible to the next one.
  resetSignedInState();
  setFileBytesReader(undefined);
});

/** Starts the record of requests and of what was shown afresh. */
function forget(): void {
  // The fields of `shown` are replaced one by one because the hooks installed by `watchHooks` hold
  // on to that very object; assigning a new object to `shown` would leave them writing to the old
  // one. The adapter's answers are not cleared, as `lastData` looks only at the newest.
  server.state.received = [];
  shown.prompts = 0;
  shown.backKeys = [];
  shown.toasts = [];
  shown.logouts = [];
}

/**
 * Turns a rejection into a value, so a test can first check the request and the toasts and judge
 * the failure afterwards. It also attaches a handler at once, which matters in the back-key test,
 * where the promise may reject before it is awaited.
 */
async function settle(run: Promise<unknown>): Promise<{ value?: unknown; failure?: unknown }> {
  try {
    return { value: await run };
  } catch (failure) {
    return { failure };
  }
}

function expectAnswer(row: Row, outcome: { value?: unknown; failure?: unknown }): void {
  const { answer } = row;
  if (answer === 'command') {
    // The server acknowledges a change without data, which the client may report as its no-data
    // error. That error counts as success and is compared by `equals`, not by identity; any other
    // failure fails the test.
    if (outcome.failure !== undefined) expect(HttpError.errorNotData.equals(outcome.failure)).toBe(true);
    else expect(outcome.value).toBeUndefined();
    return;
  }
  // Rethrown so that the test reports the original error and not a confusing mismatch on an
  // undefined value.
  if (outcome.failure !== undefined) throw outcome.failure;
  const value = outcome.value;
  // Read from the raw answer the adapter recorded, so the expectation does not pass through the
  // conversion being tested.
  const data = lastData(adapter);
  if (answer === 'map') {
    expect(value).toBeInstanceOf(Map);
    // Comparing the text also covers member order and how numbers are written. Missing data
    // becomes `null`, which cannot equal the text of a map.
    expect(stringifyJson(value as JsonObject)).toBe(stringifyJson(data ?? null));
    return;
  }
  if (answer === 'text') {
    expect(typeof value).toBe('string');
    expect(value).toBe(data);
    return;
  }
  if ('record' in answer) {
    expect(value).toBeInstanceOf(answer.record);
    const written = (value as { toJson(): JsonObject }).toJson();
    // `disagreements` visits the members the record wrote, so a record that wrote none would agree
    // with anything. The same reasoning demands a non-empty list in the branches below.
    expect(written.size).toBeGreaterThan(0);
    expect(disagreements(written, data)).toEqual([]);
    return;
  }
  if ('list' in answer) {
    expect(Array.isArray(value)).toBe(true);
    const list = value as { toJson(): JsonObject }[];
    expect(list.length).toBeGreaterThan(0);
    for (const element of list) expect(element).toBeInstanceOf(answer.list);
    // Writes the whole list back and compares it in one go, so a differing length is found too,
    // and a mismatch is reported with its place, such as `data[2].name`.
    expect(
      disagreements(
        list.map((element) => element.toJson()),
        data,
      ),
    ).toEqual([]);
    return;
  }
  expect(value).toBeInstanceOf(PageResponse);
  const page = value as PageResponse<{ toJson(): JsonObject }>;
  // A page without a list becomes an empty one, so the length check fails with a plain message
  // instead of an exception on undefined.
  const list = page.list ?? [];
  expect(list.length).toBeGreaterThan(0);
  for (const element of list)
    expect(element).toBeInstanceOf('page' in answer ? answer.page : answer.pageOfList);
  const written = list.map((element) => element.toJson());
  if ('pageOfList' in answer) {
    expect(disagreements(written, data)).toEqual([]);
    // The server sent no paging members here, so they are derived from the list: three records
    // must give a total of 3 on page 1, with no page after it.
    expect(page).toMatchObject({ total: list.length, pageNum: 1, isLastPage: true, hasNextPage: false });
    return;
  }
  // If the data is not an object, the lookup of `list` gives undefined, which `disagreements`
  // accepts. The comparison of the total then catches it, because `Number(undefined)` is `NaN`.
  const pageData = data instanceof Map ? data : new Map<string, JsonValue>();
  expect(disagreements(written, pageData.get('list'))).toEqual([]);
  // Whole numbers in parsed JSON may be bigints, and `toBe` would not accept `12n` for 12, so the
  // server's value is converted first.
  expect(page.total).toBe(Number(pageData.get('total')));
  expect(page.pageNum).toBe(Number(pageData.get('pageNum')));
  expect(page.hasNextPage).toBe(pageData.get('hasNextPage'));
}

/** The multipart form's fields as the stand-in received them: name and value, or name and file name. */
function formFields(received: { headers: Record<string, unknown>; body: string }): [string, string][] {
  // The boundary is generated by the client and differs between requests, so it has to be read
  // from the content type before the body can be split.
  const boundary = /boundary=(\S+)/.exec(String(received.headers['content-type']))?.[1] ?? '';
  // Splitting yields a piece before the first delimiter and the closing `--` after the last one;
  // `slice(1, -1)` drops both. The login form with its three fields gives five pieces, of which
  // three remain.
  return received.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      // Takes the first match, which is the field's name as long as it precedes `filename` in the
      // header, since this pattern would also match inside `filename="..."`.
      const name = /name="([^"]*)"/.exec(part)?.[1] ?? '';
      const fileName = /filename="([^"]*)"/.exec(part)?.[1];
      // A field's value starts after the blank line that ends its headers, four characters on from
      // where `\r\n\r\n` begins, and ends before the two characters of the line break preceding
      // the next delimiter. For a file the name is returned instead.
      return [name, fileName ?? part.slice(part.indexOf('\r\n\r\n') + 4, -2)];
    });
}

describe('the catalogue', () => {
  it('has one row per operation', () => {
    // The operations of every area, from the catalogue down to the request wrapper.
    const operations: string[] = [];
    // Walks up the prototype chain, collecting the methods of each area class, and stops before
    // `ApiOperations`, whose methods are helpers and not operations. The null check ends the walk
    // if that class is ever no longer an ancestor.
    for (
      let area: object | null = HttpMethods.prototype;
      area !== null && area !== ApiOperations.prototype;
      area = Object.getPrototypeOf(area) as object | null
    ) {
      // Class methods are not enumerable, so `Object.keys` would find none of them.
      operations.push(...Object.getOwnPropertyNames(area).filter((name) => name !== 'constructor'));
    }
    expect(new Set(rows.map((row) => row.name))).toEqual(new Set(operations));
    // Counts the array and not a set, so an operation defined in two areas is noticed as well: the
    // later one would hide the other, and the set comparison alone would still pass.
    expect(operations).toHaveLength(62);
  });

  it.each(rows.map((row) => [label(row), row] as const))(
    '%s sends its request and converts the answer',
    async (_label, row) => {
      let fixtures = await signIn(row.account);
      if (row.prepare !== undefined) fixtures = { ...fixtures, ...(await row.prepare(catalogue, fixtures)) };
      // Has to come after `prepare`. For `register`, the login, company and SMS code requests have
      // been received by now, and the count below would be 4 instead of 1.
      forget();

      const outcome = await settle(row.call(catalogue, fixtures));

      // Exactly one: an operation that repeats its request or sends an extra one fails here.
      expect(server.state.received).toHaveLength(1);
      const sent = lastReceived(server);
      expect([sent.method, sent.path]).toEqual([row.method, row.path]);
      expect(sent.headers).toMatchObject({
        platform: 'android',
        appversion: APP_VERSION,
        app_version: APP_VERSION,
        app_name: 'OV_MOBILE',
      });
      // A login is stored at this point, so this shows that the token is withheld even when there
      // is one. The other rows must send the scheme in lower case, followed by the token of this
      // sign-in.
      if (row.token === false) expect(sent.headers.authorization ?? '').not.toMatch(/bearer/i);
      else expect(sent.headers.authorization).toBe(`bearer ${login.accessToken ?? ''}`);
      // A row without `query` still demands an empty one, so a POST or PUT that put parameters in
      // its address would fail.
      if (row.query !== undefined) expect(sent.query).toBe(row.query(fixtures));
      else expect(sent.query).toBe('');
      if (row.body !== undefined) {
        expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
        // Compared as text, so member order, `null` members and the way numbers are written all
        // have to match.
        expect(sent.body).toBe(row.body(fixtures));
      }
      if (row.form !== undefined) {
        expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
        expect(formFields(sent)).toEqual(row.form);
      }
      if (row.method === 'GET') expect(sent.body).toBe('');
      if (row.headers !== undefined) expect(sent.headers).toMatchObject(row.headers(fixtures));
      expect(shown.prompts).toBe(row.progress === false ? 0 : 1);
      expect(shown.toasts).toEqual([]);
      expectAnswer(row, outcome);
    },
  );

  it.each(rows.map((row) => [label(row), row] as const))(
    '%s shows a server failure as a toast unless it turns toasts off',
    async (_label, row) => {
      const fixtures = await signIn(row.account);
      // Pushed after signing in, because the `login` and `getCompany` rows use the very paths that
      // `signIn` requests; earlier, the fault would hit the preparation. `prepare` is skipped in
      // this test, since the answer is replaced whatever the request contains.
      server.state.faults.push({ path: row.path, body: '{"code":500,"message":"服务器开小差了"}' });
      forget();
      const { failure } = await settle(row.call(catalogue, fixtures));
      expect(failure).toBeInstanceOf(HttpError);
      expect((failure as HttpError).code).toBe(500);
      expect(shown.toasts).toEqual(row.toast === false ? [] : ['服务器开小差了']);
      // An ordinary server error must not sign the user out.
      expect(shown.logouts).toEqual([]);
    },
  );

  it.each(rows.filter((row) => row.progress !== false).map((row) => [label(row), row] as const))(
    '%s: the back key on its prompt cancels a load and never a command',
    async (_label, row) => {
      let fixtures = await signIn(row.account);
      if (row.prepare !== undefined) fixtures = { ...fixtures, ...(await row.prepare(catalogue, fixtures)) };
      // Keeps the request open for 150 ms, so the back key is pressed while it is still running.
      // Like the fault above, it is added after sign-in and `prepare`, so that those are not the
      // requests delayed.
      server.state.faults.push({ path: row.path, delayMs: 150 });
      forget();

      // Deliberately not awaited: the prompt has to be found and its back key pressed while the
      // call is in progress.
      const run = settle(row.call(catalogue, fixtures));
      // The prompt may appear only after some asynchronous steps, so this polls until the hook has
      // recorded its back-key callback.
      await vi.waitFor(() => expect(shown.backKeys).toHaveLength(1));
      const closes = await shown.backKeys[0]?.();
      const outcome = await run;

      if (COMMANDS.has(row.name)) {
        expect(closes).toBe(false);
        // The request went out once and was neither dropped nor repeated; the operation then
        // finishes as if the key had not been pressed, which the next check confirms. For a load
        // the number of requests is not checked.
        expect(server.state.received).toHaveLength(1);
        expectAnswer(row, outcome);
      } else {
        expect(closes).toBe(true);
        expect(outcome.failure).toMatchObject({ kind: 'CANCEL' });
      }
      // Holds for both branches: a cancelled load is the user's own choice and is not reported as
      // an error.
      expect(shown.toasts).toEqual([]);
    },
  );

  it.each(needsToken.map((row) => [label(row), row] as const))(
    '%s is not sent without a stored login and signs out',
    async (_label, row) => {
      const fixtures = await signIn(row.account);
      // Cleared only after signing in, so the fixtures still hold real ids and the missing login
      // is the one thing that differs from a normal call.
      AppConfig.loginResult = undefined;
      forget();
      const { failure } = await settle(row.call(catalogue, fixtures));
      // Checks identity with the shared error object, not just an equal one. Together with the
      // empty request list it shows that the call is refused before anything is sent.
      expect(failure).toBe(notLoggedInError);
      expect(server.state.received).toEqual([]);
      expect(shown.logouts).toEqual(['NOT_LOGGED_IN']);
    },
  );

  it.each(withoutToken.map((row) => [label(row), row] as const))(
    '%s is sent without a stored login',
    async (_label, row) => {
      let fixtures = await signIn(row.account);
      if (row.prepare !== undefined) fixtures = { ...fixtures, ...(await row.prepare(catalogue, fixtures)) };
      // Cleared after `prepare`, so the call under test is the first to run without a login.
      AppConfig.loginResult = undefined;
      forget();
      // The outcome is ignored, because this test is only about the request leaving without a
      // token and without a sign-out; answers are covered by the first table test.
      await settle(row.call(catalogue, fixtures));
      expect(lastReceived(server).path).toBe(row.path);
      expect(lastReceived(server).headers.authorization ?? '').not.toMatch(/bearer/i);
      expect(shown.logouts).toEqual([]);
    },
  );
});
