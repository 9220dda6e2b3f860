/*
 * Compares the JSON text of request records with expected text, first as created and then with
 * their fields filled. Tables drive both groups: `makers` pairs with `atCreation` by name, and
 * `filled` holds a maker with its values in output order. `write` turns a record into text and
 * `fill` sets its fields backwards, so together they show that the key order belongs to the record
 * and not to its caller. Records that do not fit the `filled` table, such as the two department
 * statistics and the custom data edit, have tests of their own further down.
 */
import { describe, expect, it } from 'vitest';
import { DelimitData } from '../custom';
import { stringifyJson, type JsonObject } from '../json/json_value';
import { EmployeeDataParams } from './account_params';
import {
  AddTrackRecordParams,
  EditPersonalCustomParams,
  EditProjectCustomParams,
  PersonalCustomParams,
  ProjectCustomChannel,
  ProjectCustomParams,
  TransferProjectCustomParams,
} from './custom_params';
import {
  GroundGeneralizeReportListParams,
  GroundGeneralizeReportParams,
  ReportListParams,
  ReportParams,
} from './report_params';
import {
  DepartmentProjectStatisticsParams,
  DepartmentTakeVisitStatisticsParams,
  ReportStatisticsParams,
} from './statistics_params';
import {
  ConfirmCustomDetailParams,
  ConfirmCustomListParams,
  ConfirmCustomToVisitParams,
  ToVisitListParams,
} from './visit_params';

/**
 * The part of a request record that the tests rely on; a class matches by having `toJson`, with no
 * common base needed.
 */
interface Params {
  toJson(): JsonObject;
}

const write = (params: Params) => stringifyJson(params.toJson());

/** Every request record, made as a screen makes it. */
const makers: Record<string, () => Params> = {
  // Entries are functions, so a test gets a fresh record and cannot see fields set by another. A
  // name used here needs the same name in `atCreation`.
  ReportParams: () => new ReportParams(),
  ReportListParams: () => new ReportListParams(),
  GroundGeneralizeReportParams: () => new GroundGeneralizeReportParams(),
  GroundGeneralizeReportListParams: () => new GroundGeneralizeReportListParams(),
  ToVisitListParams: () => new ToVisitListParams(),
  ConfirmCustomListParams: () => new ConfirmCustomListParams(),
  ConfirmCustomDetailParams: () => new ConfirmCustomDetailParams(),
  ConfirmCustomToVisitParams: () => new ConfirmCustomToVisitParams(),
  // The sort fields and the page size are filled by initializers and marked as always written, so
  // they appear before a screen touches the record.
  PersonalCustomParams: () => new PersonalCustomParams(),
  'ProjectCustomParams of the list': () => new ProjectCustomParams(ProjectCustomChannel.customList),
  'ProjectCustomParams of the chooser': () => new ProjectCustomParams(ProjectCustomChannel.customChooser),
  // Gender starts at 1 through its initializer but is not marked as always written, so setting it
  // to undefined would drop the key.
  EditPersonalCustomParams: () => new EditPersonalCustomParams(),
  // The custom data list has no initial value, so a new record writes no key for it rather than an
  // empty list.
  EditProjectCustomParams: () => new EditProjectCustomParams(),
  AddTrackRecordParams: () => new AddTrackRecordParams(),
  TransferProjectCustomParams: () => new TransferProjectCustomParams(),
  ReportStatisticsParams: () => new ReportStatisticsParams(),
  DepartmentProjectStatisticsParams: () => new DepartmentProjectStatisticsParams(),
  DepartmentTakeVisitStatisticsParams: () => new DepartmentTakeVisitStatisticsParams(),
  EmployeeDataParams: () => new EmployeeDataParams(),
};

/** What each record writes before any field is filled: its always-written fields and the values it starts with. */
const atCreation: Record<keyof typeof makers, string> = {
  ReportParams: '{}',
  ReportListParams: '{"pageSize":20}',
  GroundGeneralizeReportParams: '{}',
  GroundGeneralizeReportListParams: '{"pageSize":20}',
  ToVisitListParams: '{"pageSize":20}',
  ConfirmCustomListParams: '{"pageSize":20}',
  ConfirmCustomDetailParams: '{"visitValidity":1}',
  ConfirmCustomToVisitParams: '{"visitValidity":1}',
  PersonalCustomParams: '{"sortParam":1,"sort":2,"pageSize":20}',
  'ProjectCustomParams of the list': '{"channelType":1,"pageSize":20}',
  'ProjectCustomParams of the chooser': '{"channelType":2,"pageSize":20}',
  EditPersonalCustomParams: '{"gender":1}',
  EditProjectCustomParams: '{}',
  AddTrackRecordParams: '{}',
  TransferProjectCustomParams: '{}',
  ReportStatisticsParams: '{}',
  DepartmentProjectStatisticsParams: '{}',
  DepartmentTakeVisitStatisticsParams: '{}',
  EmployeeDataParams: '{}',
};

/**
 * The kinds of value the `filled` table can hold. A list of `DelimitData` is not among them, which
 * is why the custom data edit is tested separately.
 */
type Value = string | number | string[] | number[];

/** Every field filled, in the order of the JSON form. */
const filled: Record<string, [() => Params, Record<string, Value>]> = {
  ReportParams: [
    () => new ReportParams(),
    {
      buildingId: '7',
      reportMode: 2,
      reportModeDescribe: '身份证报备',
      customerName: '李海峰',
      customerMobile: '139****5678',
      customerCard: '330106199001011234',
      remark: '周六看房',
      orvaneId: '12',
      employeeId: '1001',
      customerFacePhoto: 'iVBORw0KGgo=',
    },
  ],
  ReportListParams: [
    () => new ReportListParams(),
    {
      employeeId: '1001',
      customerNameOrMoblieOrBuildingName: '李',
      pageNum: 2,
      pageSize: 20,
      buildingIdList: ['7', '8'],
      reportResultList: [1, 2],
      visitStatusList: [0],
      startTime: '2026-12-01 00:00',
      endTime: '2026-12-21 18:30',
    },
  ],
  GroundGeneralizeReportParams: [
    () => new GroundGeneralizeReportParams(),
    {
      buildingId: '7',
      orvaneEmployeeId: '5001',
      customerName: '李海峰',
      customerMobile: '13912345678',
      customerCard: '330106199001011234',
      remark: '地推',
    },
  ],
  GroundGeneralizeReportListParams: [
    () => new GroundGeneralizeReportListParams(),
    {
      orvaneEmployeeId: '5001',
      customerNameOrMobile: '139',
      pageNum: 1,
      pageSize: 20,
      buildingIds: ['7'],
      visitStatusList: [1, 2],
    },
  ],
  ToVisitListParams: [
    () => new ToVisitListParams(),
    {
      buildingId: '7',
      orvaneId: '12',
      startTime: '2026-12-01 00:00',
      endTime: '2026-12-21 18:30',
      customerNameOrMobile: '陈',
      pageNum: 1,
      pageSize: 20,
      customerLevelIds: ['4', '1'],
      visitValidities: [2, 3],
    },
  ],
  ConfirmCustomListParams: [
    () => new ConfirmCustomListParams(),
    {
      assistantId: '5009',
      buildingId: '7',
      startTime: '2026-12-01 00:00',
      endTime: '2026-12-21 18:30',
      search: '陈',
      visitValidity: 0,
      pageNum: 3,
      pageSize: 20,
    },
  ],
  ConfirmCustomDetailParams: [
    () => new ConfirmCustomDetailParams(),
    { visitId: 'v-88', brokerName: '王晓明', counselorName: '周婷', visitValidity: 2 },
  ],
  ConfirmCustomToVisitParams: [
    () => new ConfirmCustomToVisitParams(),
    {
      assistantId: '5009',
      buildingId: '7',
      reportId: 'r-1201',
      brokerName: '王晓明',
      counselorName: '周婷',
      visitValidity: 3,
      visitTime: '2026-12-21 10:00',
      remark: '客户未带证件',
      trackImage1: 'https://img.example.com/a.jpg',
      trackImage2: 'https://img.example.com/b.jpg',
      trackImage3: 'https://img.example.com/c.jpg',
    },
  ],
  PersonalCustomParams: [
    () => new PersonalCustomParams(),
    {
      employeeId: '1001',
      sortParam: 2,
      sort: 1,
      pageNum: 1,
      pageSize: 20,
      searchStr: '李',
      customerValidityIds: ['31'],
      buildingIds: ['7', '8'],
    },
  ],
  ProjectCustomParams: [
    () => new ProjectCustomParams(ProjectCustomChannel.customList),
    {
      dataRange: 2,
      channelType: 1,
      buildingId: '7',
      orvaneId: '12',
      orvaneEmployeeId: '5001',
      startTime: '2026-12-01 00:00',
      endTime: '2026-12-21 18:30',
      searchStr: '陈',
      channelEmployeeName: '王',
      pageNum: 1,
      pageSize: 20,
      customerLevelIds: ['4'],
      channelSaleTeams: ['61', '62'],
    },
  ],
  EditPersonalCustomParams: [
    () => new EditPersonalCustomParams(),
    {
      customerId: '880012',
      orvaneEmployeeId: '5001',
      customerName: '李海峰',
      customerMobile1: '13912345678',
      customerMobile2: '010-88990011',
      customerMobile3: '13755665566',
      gender: 2,
      customerValidityId: '31',
      customerSketch: '改善型需求',
    },
  ],
  AddTrackRecordParams: [
    () => new AddTrackRecordParams(),
    {
      employeeId: '1001',
      orvaneCustomerId: '990045',
      trackContext: '电话回访',
      trackImage1: 'https://img.example.com/1.jpg',
      trackImage2: 'https://img.example.com/2.jpg',
      trackImage3: 'https://img.example.com/3.jpg',
      milliseconds: 125000,
      mobile: '13755665566',
    },
  ],
  TransferProjectCustomParams: [
    () => new TransferProjectCustomParams(),
    { orvaneEmployeeId: '5001', receiverEmployeeId: '5002', customerIds: ['990045', '990046'] },
  ],
  ReportStatisticsParams: [
    () => new ReportStatisticsParams(),
    {
      buildingId: '7',
      orvaneId: '12',
      dataType: 2,
      date: '2026-12-14',
      beginDateTime: '2026-12-14 00:00',
      endDateTime: '2026-12-20 23:59',
    },
  ],
  EmployeeDataParams: [
    () => new EmployeeDataParams(),
    {
      employeeId: '1001',
      employeeName: '王晓明',
      headImage: 'https://img.example.com/head/1001.jpg',
      gender: 1,
      birthday: '1990-05-01',
      address: '杭州市滨江区',
      companyRemark: '周末值班',
    },
  ],
};

/** Fills a record field by field, in the reverse of its key order, as a form might. */
function fill(params: Params, values: Record<string, Value>): Params {
  // Going backwards makes the order of assignment differ from the expected order, so a writer that
  // followed assignment would fail. `Reflect.set` accepts any key: a misspelled one in the table
  // would create a property the codec does not know, and the text comparison would then fail.
  for (const [key, value] of Object.entries(values).reverse()) Reflect.set(params, key, value);
  return params;
}

describe('a request record as it is made', () => {
  it.each(Object.entries(makers))(
    '%s writes only its always-written fields and starting values',
    (name, make) => {
      // `makers` is typed with string keys, so the compiler does not notice a name missing from
      // `atCreation`. The lookup then gives undefined and the comparison fails here.
      expect(write(make())).toBe(atCreation[name]);
    },
  );

  it('keeps the always-written fields with every other field filled', () => {
    const params = new PersonalCustomParams();
    params.employeeId = '1001';
    // `employeeId` was set after the constructor had filled the other three, yet it comes first,
    // because the keys follow the codec. `pageNum`, which belongs between `sort` and `pageSize`,
    // is unset and leaves no gap.
    expect([...params.toJson().keys()]).toEqual(['employeeId', 'sortParam', 'sort', 'pageSize']);
  });
});

describe('a filled request record', () => {
  it.each(Object.entries(filled))('%s writes every key in its field order', (_name, [make, values]) => {
    // `JSON.stringify` keeps the order in which the table lists its keys, so the order of each
    // table entry is itself part of the expectation. Sorting or regrouping those keys would break
    // the test.
    expect(write(fill(make(), values))).toBe(JSON.stringify(values));
  });

  // An empty array counts as a value and undefined as absence. `reportResultList` stands between
  // the two lists in the record and was never set, so its key does not appear.
  it('writes a list that the filter emptied as [] and leaves out one never set', () => {
    const params = new ReportListParams();
    params.buildingIdList = [];
    params.visitStatusList = [];
    expect(write(params)).toBe('{"pageSize":20,"buildingIdList":[],"visitStatusList":[]}');
  });

  it('writes the two department statistics records with the same keys in their two orders', () => {
    // Listed in the key order of the project statistics record, which lets the first order check
    // below compare against this object directly.
    const values = {
      dataType: 2,
      dataRange: 3,
      orvaneEmployeeId: '5001',
      date: '2026-12-14',
      buildingId: '7',
      orvaneId: '12',
      departmentId: '41',
      beginDateTime: '2026-12-14 00:00',
      endDateTime: '2026-12-20 23:59',
    };
    const project = fill(new DepartmentProjectStatisticsParams(), values).toJson();
    const takeVisit = fill(new DepartmentTakeVisitStatisticsParams(), values).toJson();
    expect([...project.keys()]).toEqual(Object.keys(values));
    // The take-visit record holds the same nine keys in an order of its own, so it is spelled out.
    // A codec shared by both records would fail one of the two checks.
    expect([...takeVisit.keys()]).toEqual([
      'dataRange',
      'dataType',
      'date',
      'orvaneId',
      'buildingId',
      'departmentId',
      'orvaneEmployeeId',
      'beginDateTime',
      'endDateTime',
    ]);
    // With the order settled above, this compares content alone. Spreading a map gives key and
    // value pairs, which sort by their text, such as "dataRange,3", so both sides are rebuilt in
    // one order.
    expect(new Map([...takeVisit].sort())).toEqual(new Map([...project].sort()));
  });
});

describe('the custom data of a project customer edit', () => {
  it('writes an empty list as []', () => {
    const params = new EditProjectCustomParams();
    params.customDataList = [];
    expect(write(params)).toBe('{"customDataList":[]}');
  });

  // An unset field loses its key, but an absent list item must become null: leaving it out would
  // shift the items after it. The rule holds at both levels, for the items of `customDataList` and
  // for the ids inside `dataDetailId`.
  it('writes each item by its own form and an absent item as null', () => {
    const item = new DelimitData();
    item.customTitleId = '401';
    item.dataDetailId = ['4011', undefined];
    item.customType = 2;
    const params = new EditProjectCustomParams();
    params.customerId = '990045';
    params.customDataList = [item, undefined];
    // `customType` was set last but is written before `dataDetailId`, so the nested record also
    // follows its codec.
    expect(write(params)).toBe(
      '{"customerId":"990045","customDataList":' +
        '[{"customTitleId":"401","customType":2,"dataDetailId":["4011",null]},null]}',
    );
  });
});

describe('the phone numbers of a personal-customer edit', () => {
  // The first number is empty and the second was never set. Both are filtered out, so the third
  // moves to index 0, and a position in `phones` does not tell which field a number came from.
  it('lists the numbers that are present and not empty', () => {
    const params = new EditPersonalCustomParams();
    params.customerMobile1 = '';
    params.customerMobile3 = '13912345678';
    expect(params.phones).toEqual(['13912345678']);
  });

  it('leaves all three number keys out after clearing them', () => {
    // `fill` returns the object it was given, typed as `Params`; the cast brings back the members
    // that belong to this class.
    const params = fill(new EditPersonalCustomParams(), {
      customerName: '李海峰',
      customerMobile1: '13912345678',
      customerMobile2: '010-88990011',
      customerMobile3: '13755665566',
    }) as EditPersonalCustomParams;
    params.clearPhones();
    expect(params.phones).toEqual([]);
    // Clearing sets the three fields to undefined, which removes their keys from the text. The
    // name stays as filled and gender keeps its starting value of 1.
    expect(write(params)).toBe('{"customerName":"李海峰","gender":1}');
  });
});
