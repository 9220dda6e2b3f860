/*
 * Runs one shared set of read and write checks over the record classes listed in the table below.
 * Each entry supplies a reader, a way to make an empty record and a JSON fixture;
 * `describeRecordFamilies` turns these into test cases. It checks key order, unknown keys, nulls,
 * empty records and, key by key, values of the wrong type. A new record needs only a new entry
 * here.
 */
import { AppUpdateInfo } from './app_update_info';
import { Captcha, Certification, EmployeeCompany, EmployeeStatus, IdCard } from './account_records';
import { Company, DataRange, MobilePrivacy } from './company';
import { EmployeeData } from './employee_data';
import { CooperationRulesChanged, CooperativeRule, Estate } from './estate';
import { HomeMenu, Work, WorkGroup } from './home_menu';
import { LoginResult, Role } from './login_result';
import { Message } from './message';
import { City, District, Province } from './region';
import {
  GroundGeneralizeReportListStatistics,
  GroundGeneralizeReportOrder,
  ReportDetail,
  ReportListStatistics,
  ReportOrder,
  ReportStatistics,
} from './report';
import {
  ChannelTeam,
  Employee,
  EmployeeGroup,
  EmployeeTurnover,
  Resident,
  TurnoverEmployeeCustomCount,
} from './staff';
import { describeRecordFamilies, type RecordFamily } from './record_suite';
import { fixtures, nested } from './test_fixtures';
import { ConfirmCustom, ScanQrcodeResult, ToVisitCustom, ToVisitNotify } from './visit';

/**
 * The property name becomes the label in the test titles. The wrong-type cases are built from the
 * keys found in each fixture, so a key missing from the fixture is never tried; keep fixtures
 * complete and in the codec's field order.
 */
const families: Record<string, RecordFamily> = {
  LoginResult: {
    fromJson: LoginResult.fromJson,
    // A function rather than a shared instance, so the record is made only when a test asks for
    // it.
    empty: () => new LoginResult(),
    fixture: fixtures.loginResult,
  },
  Role: {
    fromJson: Role.fromJson,
    // The first role inside the login fixture serves as the fixture, which keeps the nested record
    // and its parent in step.
    empty: () => new Role(),
    fixture: nested(fixtures.loginResult, 'roles', 0),
  },
  DataRange: {
    fromJson: DataRange.fromJson,
    empty: () => new DataRange(),
    fixture: nested(fixtures.company, 'dataRangeVos', 0),
  },
  MobilePrivacy: {
    fromJson: MobilePrivacy.fromJson,
    // `mobilePrivacy` is a single object, not a list, so the path needs no index.
    empty: () => new MobilePrivacy(),
    fixture: nested(fixtures.company, 'mobilePrivacy'),
  },
  Work: { fromJson: Work.fromJson, empty: () => new Work(), fixture: nested(fixtures.workGroup, 'works', 1) },
  City: {
    fromJson: City.fromJson,
    empty: () => new City(),
    fixture: nested(fixtures.province, 'cityVos', 0),
  },
  District: {
    fromJson: District.fromJson,
    // The path is followed from left to right: first city of the province fixture, then the first
    // district of that city.
    empty: () => new District(),
    fixture: nested(fixtures.province, 'cityVos', 0, 'districtVos', 0),
  },
  Employee: {
    fromJson: Employee.fromJson,
    // Taken from the first employee of the group fixture; changing that entry changes this case as
    // well.
    empty: () => new Employee(),
    fixture: nested(fixtures.employeeGroup, 'saleTeamEmployeeInfoList', 0),
  },
  Company: {
    fromJson: Company.fromJson,
    // `Company` writes `assistantFlag` even when nothing was set, so its empty form is not `{}`.
    // The same text is expected after reading an answer whose values are all null.
    empty: () => new Company(),
    fixture: fixtures.company,
    emptyForm: '{"assistantFlag":false}',
  },
  EmployeeData: {
    fromJson: EmployeeData.fromJson,
    empty: () => new EmployeeData(),
    fixture: fixtures.employeeData,
  },
  HomeMenu: { fromJson: HomeMenu.fromJson, empty: () => new HomeMenu(), fixture: fixtures.homeMenus },
  WorkGroup: { fromJson: WorkGroup.fromJson, empty: () => new WorkGroup(), fixture: fixtures.workGroup },
  EmployeeStatus: {
    fromJson: EmployeeStatus.fromJson,
    empty: () => new EmployeeStatus(),
    fixture: fixtures.employeeStatus,
  },
  EmployeeCompany: {
    fromJson: EmployeeCompany.fromJson,
    empty: () => new EmployeeCompany(),
    fixture: fixtures.employeeCompany,
  },
  Captcha: { fromJson: Captcha.fromJson, empty: () => new Captcha(), fixture: fixtures.captcha },
  Certification: {
    fromJson: Certification.fromJson,
    empty: () => new Certification(),
    fixture: fixtures.certification,
  },
  IdCard: { fromJson: IdCard.fromJson, empty: () => new IdCard(), fixture: fixtures.idCard },
  AppUpdateInfo: {
    fromJson: AppUpdateInfo.fromJson,
    empty: () => new AppUpdateInfo(),
    fixture: fixtures.appUpdateInfo,
  },
  Estate: { fromJson: Estate.fromJson, empty: () => new Estate(), fixture: fixtures.estate },
  CooperativeRule: {
    fromJson: CooperativeRule.fromJson,
    // Without an `emptyForm`, an empty record must write exactly `{}`. Giving such a class a
    // default value that gets written makes two tests fail until the entry states its `emptyForm`.
    empty: () => new CooperativeRule(),
    fixture: fixtures.cooperativeRule,
  },
  CooperationRulesChanged: {
    fromJson: CooperationRulesChanged.fromJson,
    empty: () => new CooperationRulesChanged(),
    fixture: fixtures.cooperationRulesChanged,
  },
  Province: { fromJson: Province.fromJson, empty: () => new Province(), fixture: fixtures.province },
  ChannelTeam: {
    fromJson: ChannelTeam.fromJson,
    empty: () => new ChannelTeam(),
    fixture: fixtures.channelTeam,
  },
  Resident: { fromJson: Resident.fromJson, empty: () => new Resident(), fixture: fixtures.resident },
  EmployeeGroup: {
    fromJson: EmployeeGroup.fromJson,
    empty: () => new EmployeeGroup(),
    fixture: fixtures.employeeGroup,
  },
  EmployeeTurnover: {
    fromJson: EmployeeTurnover.fromJson,
    empty: () => new EmployeeTurnover(),
    fixture: fixtures.employeeTurnover,
  },
  TurnoverEmployeeCustomCount: {
    fromJson: TurnoverEmployeeCustomCount.fromJson,
    empty: () => new TurnoverEmployeeCustomCount(),
    fixture: fixtures.turnoverEmployeeCustomCount,
  },
  ReportOrder: {
    fromJson: ReportOrder.fromJson,
    // The list entry and the detail need separate fixtures, because the written text is compared
    // in key order and the two records order `remark` and `customerCard` differently.
    empty: () => new ReportOrder(),
    fixture: fixtures.reportOrder,
  },
  ReportDetail: {
    fromJson: ReportDetail.fromJson,
    empty: () => new ReportDetail(),
    fixture: fixtures.reportDetail,
  },
  ReportStatistics: {
    fromJson: ReportStatistics.fromJson,
    // For a count such as `passVisits` the wrong-type case puts in the float 1.0, so this also
    // proves that a float equal to a whole number is refused.
    empty: () => new ReportStatistics(),
    fixture: fixtures.reportStatistics,
  },
  ReportListStatistics: {
    fromJson: ReportListStatistics.fromJson,
    empty: () => new ReportListStatistics(),
    fixture: fixtures.reportListStatistics,
  },
  GroundGeneralizeReportOrder: {
    fromJson: GroundGeneralizeReportOrder.fromJson,
    // `visitStatus` is text in this record, so its wrong-type case uses an integer.
    empty: () => new GroundGeneralizeReportOrder(),
    fixture: fixtures.groundGeneralizeReportOrder,
  },
  GroundGeneralizeReportListStatistics: {
    fromJson: GroundGeneralizeReportListStatistics.fromJson,
    empty: () => new GroundGeneralizeReportListStatistics(),
    fixture: fixtures.groundGeneralizeReportListStatistics,
  },
  ScanQrcodeResult: {
    fromJson: ScanQrcodeResult.fromJson,
    empty: () => new ScanQrcodeResult(),
    fixture: fixtures.scanQrcodeResult,
  },
  ConfirmCustom: {
    fromJson: ConfirmCustom.fromJson,
    empty: () => new ConfirmCustom(),
    fixture: fixtures.confirmCustom,
  },
  ToVisitCustom: {
    fromJson: ToVisitCustom.fromJson,
    empty: () => new ToVisitCustom(),
    fixture: fixtures.toVisitCustom,
  },
  ToVisitNotify: {
    fromJson: ToVisitNotify.fromJson,
    empty: () => new ToVisitNotify(),
    fixture: fixtures.toVisitNotify,
  },
  Message: { fromJson: Message.fromJson, empty: () => new Message(), fixture: fixtures.message },
};

// These two keys are read by value name, so a wrong type there must raise `ArgumentError` instead
// of `JsonTypeError`. The set is matched by key alone, across all families: another record using
// one of these names for an ordinary field would be held to the same error.
describeRecordFamilies(families, { enumerationKeys: new Set(['workGroupType', 'workType']) });
