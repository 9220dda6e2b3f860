/*
 * Checks that the seeded records survive the client's own readers and that the seed keeps its
 * rules on dates, repeatability and messages. One data set, made for a fixed moment when the
 * module loads, feeds both the table of samples and the separate tests. A sample is written as
 * JSON text, parsed, passed through the client type's fromJson and toJson and written again; the
 * two texts must be identical, so a key that the client drops, adds or reorders fails. The last
 * tests pin down how the JSON writer treats numbers and keys, and the check character of ID
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { Captcha, Certification, EmployeeCompany, IdCard } from '../src/entity/account_records';
import { AppUpdateInfo } from '../src/entity/app_update_info';
import { Company } from '../src/entity/company';
import {
  ConsultantRating,
  CustomValidity,
  CustomVisitTrackRecord,
  DelimitCustomDataDetail,
  PersonalCustom,
  PersonalCustomData,
  ProjectCustom,
  ProjectCustomData,
} from '../src/entity/custom';
import { EmployeeData } from '../src/entity/employee_data';
import { CooperationRulesChanged, CooperativeRule, Estate } from '../src/entity/estate';
import { HomeMenu } from '../src/entity/home_menu';
import { isJsonObject, parseJsonText, stringifyJson, type JsonObject } from '../src/entity/json/json_value';
import { LoginResult } from '../src/entity/login_result';
import { Message } from '../src/entity/message';
import { Province } from '../src/entity/region';
import { GroundGeneralizeReportOrder, ReportDetail, ReportOrder } from '../src/entity/report';
import { ChannelTeam, EmployeeGroup, EmployeeTurnover, Resident } from '../src/entity/staff';
import { ConfirmCustom, ToVisitCustom, ToVisitNotify } from '../src/entity/visit';
import { real, writeJsonText } from './json_text';
import {
  APP_UPDATE_INFO,
  CONSULTANT_RATINGS,
  CUSTOM_DATA_DEFINITIONS,
  CUSTOM_VALIDITIES,
  HOME_MENUS,
  ID_CARD_ANSWER,
  SALE_TEAMS,
  companyRecordOf,
  confirmCustomOf,
  cooperativeRuleOf,
  createSeedData,
  delimitCustomDataDetailOf,
  employeeGroupRecordOf,
  estateRecordOf,
  groundReportOrderOf,
  idCardNumber,
  loginResultOf,
  messageRecordOf,
  personalCustomDataOf,
  personalCustomOf,
  projectCustomDataOf,
  projectCustomOf,
  provinceTree,
  reportDetailOf,
  reportOrderOf,
  residentRecordOf,
  saleTeamRecords,
  timelineRecordOf,
  toVisitCustomOf,
  users,
} from './seed';

interface RecordType {
  /**
   * The entity classes fit this through their static fromJson, so one helper can run them without
   * a common base class.
   */
  fromJson(json: JsonObject): { toJson(): JsonObject };
}

/**
 * Months count from zero here, so this is 20 May 2025, 02:30 UTC, or 10:30 at UTC+8. A fixed
 * moment keeps the results from depending on the day the tests run.
 */
const data = createSeedData(Date.UTC(2025, 4, 20, 2, 30));

/** The seeded record as the client reads it; reading and writing it back must give the same text. */
function asTheClientReadsIt(type: RecordType, seeded: unknown): string {
  // Going through text drops undefined members and turns reals into digits, so the client type
  // sees what it would receive over the network.
  const text = writeJsonText(seeded);
  const json = parseJsonText(text);
  if (!isJsonObject(json)) throw new Error(`not an object: ${text}`);
  return stringifyJson(type.fromJson(json).toJson());
}

const demo = data.employees[0];
if (demo === undefined) throw new Error('no demo employee');

/**
 * Type 32 has no entry, so the loop over the messages skips its payload.
 */
const MESSAGE_RECORDS: Record<number, RecordType | undefined> = {
  10: EmployeeTurnover,
  30: ToVisitNotify,
  31: CooperationRulesChanged,
};

/**
 * The samples are built while the module loads, so a builder that throws fails the whole file and
 * not a single row.
 */
const rows: [string, RecordType, unknown[]][] = [
  ['login result', LoginResult, users.map((u) => loginResultOf(u, 'token'))],
  ['company', Company, [companyRecordOf(data, demo)]],
  ['profile', EmployeeData, [...data.profiles.values()]],
  ['certification', Certification, [...data.certifications.values()]],
  ['captcha', Captcha, [{ random: 'r1', image: '' }]],
  ['invited company', EmployeeCompany, [{ id: '12', orvaneName: '杭州鼎盛房产代理' }]],
  ['ID card', IdCard, [ID_CARD_ANSWER]],
  ['latest version', AppUpdateInfo, [APP_UPDATE_INFO]],
  ['menu tree', HomeMenu, HOME_MENUS()],
  ['province', Province, provinceTree()],
  ['project', Estate, data.estates.map(estateRecordOf)],
  ['cooperation rule', CooperativeRule, data.estates.map(cooperativeRuleOf)],
  ['resident', Resident, data.employees.map(residentRecordOf)],
  ['sales team', ChannelTeam, saleTeamRecords()],
  ['employee group', EmployeeGroup, SALE_TEAMS.map((t) => employeeGroupRecordOf(data, t, data.employees))],
  ['report', ReportOrder, data.reports.map((r) => reportOrderOf(data, r))],
  ['report detail', ReportDetail, data.reports.map((r) => reportDetailOf(data, r))],
  [
    'street-promotion report',
    GroundGeneralizeReportOrder,
    data.groundReports.map((r) => groundReportOrderOf(data, r)),
  ],
  ['to-visit customer', ToVisitCustom, data.visits.map((v) => toVisitCustomOf(data, v))],
  ['confirmed customer', ConfirmCustom, data.visits.map((v) => confirmCustomOf(data, v))],
  ['personal customer', PersonalCustom, data.personalCustoms.map((c) => personalCustomOf(data, c))],
  [
    'personal customer detail',
    PersonalCustomData,
    data.personalCustoms.map((c) => personalCustomDataOf(data, c)),
  ],
  ['project customer', ProjectCustom, data.projectCustoms.map((c) => projectCustomOf(data, c))],
  [
    'project customer detail',
    ProjectCustomData,
    data.projectCustoms.map((c) => projectCustomDataOf(data, c)),
  ],
  ['custom data definition', DelimitCustomDataDetail, CUSTOM_DATA_DEFINITIONS.map(delimitCustomDataDetailOf)],
  ['validity level', CustomValidity, [...CUSTOM_VALIDITIES]],
  ['consultant rating', ConsultantRating, [...CONSULTANT_RATINGS]],
  ['timeline entry', CustomVisitTrackRecord, data.timeline.map(timelineRecordOf)],
  ['message', Message, data.messages.map((m) => messageRecordOf(data, m))],
];

describe('the seeded data', () => {
  it.each(rows)(
    'gives every %s in the shape of the client record, keys in its order',
    (_name, type, records) => {
      // An empty sample list would let the loop below pass without checking anything.
      expect(records.length).toBeGreaterThan(0);
      for (const record of records) expect(asTheClientReadsIt(type, record)).toBe(writeJsonText(record));
    },
  );

  it('carries in each message the record of its kind as JSON text', () => {
    for (const message of data.messages) {
      // The one message sent unreadable on purpose is checked below.
      if (message.rawCustomData !== undefined) continue;
      const record = MESSAGE_RECORDS[message.messageType];
      const customData = messageRecordOf(data, message).customData;
      if (record === undefined || typeof customData !== 'string') continue;
      expect(asTheClientReadsIt(record, JSON.parse(customData))).toBe(customData);
    }
    // The loop skips kinds without a record type, so this makes sure that the seed holds these
    // four kinds and no other.
    expect(new Set(data.messages.map((m) => m.messageType))).toEqual(new Set([10, 30, 31, 32]));
    const unreadable = data.messages.filter((m) => m.rawCustomData !== undefined);
    // Exactly one unreadable message may exist: a rule change with status 0, which keeps it out of
    // the unread count.
    expect(unreadable.map((m) => [m.messageType, m.status])).toEqual([[31, 0]]);
    for (const m of unreadable)
      expect(() => JSON.parse(String(messageRecordOf(data, m).customData))).toThrow();
  });

  it('writes the rules\u2019 hours as reals, also when they are whole', () => {
    // Project 7 has the whole hours 2 and 24 as reals and a plain number as its report mode, so
    // one text shows both ways of writing. The comma after the 1 rules out "1.0".
    const estate = data.estates.find((e) => e.buildingId === '7');
    if (estate === undefined) throw new Error('no project 7');
    const text = writeJsonText(cooperativeRuleOf(estate));
    expect(text).toContain('"reportTime":2.0');
    expect(text).toContain('"reportEffectiveTime":24.0');
    expect(text).toContain('"reportMode":1,');
  });

  it('is the same people on every start', () => {
    const again = createSeedData(data.now);
    expect(again.reports.map((r) => r.customerName)).toEqual(data.reports.map((r) => r.customerName));
    expect(again.projectCustoms.map((c) => c.mobiles)).toEqual(data.projectCustoms.map((c) => c.mobiles));
  });

  it('dates this month\u2019s records no later than now and no earlier than the first', () => {
    // Midnight of 1 May at UTC+8 is 16:00 UTC on 30 April, hence the eight hours taken off.
    const monthStart = Date.UTC(2025, 4, 1) - 8 * 3600_000;
    // A project customer without a recent visit counts as 0 here, far before the month, and so
    // fails the check.
    const thisMonth = data.visits
      .map((v) => v.visitedAt)
      .concat(data.projectCustoms.map((c) => c.recentVisitAt ?? 0));
    for (const at of thisMonth) {
      expect(at).toBeGreaterThanOrEqual(monthStart);
      expect(at).toBeLessThanOrEqual(data.now);
    }
  });
});

describe('the JSON writer', () => {
  // The Map row keeps "1003" before "3", while a plain object would list integer-like keys in
  // rising order. Undefined members vanish, null stays.
  it.each([
    [real(24), '24.0'],
    [real(1.5), '1.5'],
    [real(0), '0.0'],
    [24, '24'],
    [{ a: undefined, b: null, c: [1, real(2)] }, '{"b":null,"c":[1,2.0]}'],
    [
      new Map([
        ['1003', 1],
        ['3', 2],
      ]),
      '{"1003":1,"3":2}',
    ],
    ['引号"与\\', '"引号\\"与\\\\"'],
  ])('writes %o as %s', (value, text) => {
    expect(writeJsonText(value)).toBe(text);
  });
});

it('makes ID numbers whose check character is right', () => {
  // The weighted sum 214 leaves 5 on division by 11, which selects 7. The second number's sum,
  // 233, leaves 2, which selects X.
  expect(idCardNumber('330106', '19900501', '123')).toBe('330106199005011237');
  expect(idCardNumber('330102', '19881103', '357')).toBe('33010219881103357X');
});
