/*
 * Runs the list converters of EntitiesCompat against one shared table, so that a converter gets
 * the common checks just by having a row in it. The rows are split by name into strict converters,
 * which fail as a whole on one bad element, and card converters, which put an empty marked record
 * in its place. Both kinds must refuse an input that is no list. The tests after the table-driven
 * ones cover what is logged for a bad row and how a failure inside a nested record surfaces.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ConsultantRating,
  CustomValidity,
  CustomVisitTrackRecord,
  PersonalCustom,
  ProjectCustom,
} from './custom';
import { customFixtures, statisticsFixtures } from './custom_statistics_fixtures';
import { EntitiesCompat } from './entities_compat';
import { Estate } from './estate';
import { HomeMenu, WorkGroup } from './home_menu';
import { parseJsonText, stringifyJson, type JsonObject, type JsonValue } from './json/json_value';
import { ArgumentError, JsonTypeError } from './json/record';
import { Message } from './message';
import type { ListConverter } from './page';
import { Province } from './region';
import { GroundGeneralizeReportOrder, ReportOrder } from './report';
import { ChannelTeam, EmployeeGroup, Resident, TurnoverEmployeeCustomCount } from './staff';
import {
  DepartmentProjectEmployee,
  DepartmentProjectStatistics,
  DepartmentTakeVisitEmployee,
  DepartmentTakeVisitStatistics,
  EmployeeCustom,
} from './statistics';
import { fixtures, nested } from './test_fixtures';
import { ConfirmCustom, ToVisitCustom } from './visit';
import { takeConsole } from '../test/console_capture';

interface Converted {
  toJson(): JsonObject;
}

/**
 * The converter's name comes first because the %s in the test titles takes the first member of the
 * tuple. The constructor type is abstract with never arguments, so any record class fits; it
 * serves only for instanceof checks.
 */
type Case = [string, ListConverter<Converted>, abstract new (...args: never[]) => Converted, string];

/** Converter, record type and one server object of that type. */
const converters: Case[] = [
  ['getWorkGroups', EntitiesCompat.getWorkGroups, WorkGroup, fixtures.workGroup],
  ['getHomeMenus', EntitiesCompat.getHomeMenus, HomeMenu, fixtures.homeMenus],
  ['getProvinces', EntitiesCompat.getProvinces, Province, fixtures.province],
  ['getMessages', EntitiesCompat.getMessages, Message, fixtures.message],
  ['getEstates', EntitiesCompat.getEstates, Estate, fixtures.estate],
  ['getResidents', EntitiesCompat.getResidents, Resident, fixtures.resident],
  ['getReportOrders', EntitiesCompat.getReportOrders, ReportOrder, fixtures.reportOrder],
  [
    'getGroundGeneralizeReportOrders',
    EntitiesCompat.getGroundGeneralizeReportOrders,
    GroundGeneralizeReportOrder,
    fixtures.groundGeneralizeReportOrder,
  ],
  ['getToVisitCustoms', EntitiesCompat.getToVisitCustoms, ToVisitCustom, fixtures.toVisitCustom],
  ['getConfirmCustoms', EntitiesCompat.getConfirmCustoms, ConfirmCustom, fixtures.confirmCustom],
  [
    'getConsultantRatings',
    EntitiesCompat.getConsultantRatings,
    ConsultantRating,
    customFixtures.consultantRating,
  ],
  ['getChannelTeams', EntitiesCompat.getChannelTeams, ChannelTeam, fixtures.channelTeam],
  ['getCustomValidities', EntitiesCompat.getCustomValidities, CustomValidity, customFixtures.customValidity],
  ['getEmployeeGroups', EntitiesCompat.getEmployeeGroups, EmployeeGroup, fixtures.employeeGroup],
  [
    'getTurnoverEmployeeCustomCounts',
    EntitiesCompat.getTurnoverEmployeeCustomCounts,
    TurnoverEmployeeCustomCount,
    fixtures.turnoverEmployeeCustomCount,
  ],
  ['getPersonalCustoms', EntitiesCompat.getPersonalCustoms, PersonalCustom, customFixtures.personalCustom],
  ['getProjectCustoms', EntitiesCompat.getProjectCustoms, ProjectCustom, customFixtures.projectCustom],
  [
    'getCustomVisitTrackRecords',
    EntitiesCompat.getCustomVisitTrackRecords,
    CustomVisitTrackRecord,
    customFixtures.customVisitTrackRecord,
  ],
  [
    'getDepartmentProjectStatistics',
    EntitiesCompat.getDepartmentProjectStatistics,
    DepartmentProjectStatistics,
    statisticsFixtures.departmentProjectStatistics,
  ],
  [
    'getDepartmentProjectEmployees',
    EntitiesCompat.getDepartmentProjectEmployees,
    DepartmentProjectEmployee,
    nested(statisticsFixtures.departmentProjectStatistics, 'departmentEmployeeVos', 0),
  ],
  [
    'getDepartmentTakeVisitStatistics',
    EntitiesCompat.getDepartmentTakeVisitStatistics,
    DepartmentTakeVisitStatistics,
    statisticsFixtures.departmentTakeVisitStatistics,
  ],
  [
    'getDepartmentTakeVisitEmployees',
    EntitiesCompat.getDepartmentTakeVisitEmployees,
    DepartmentTakeVisitEmployee,
    nested(statisticsFixtures.departmentTakeVisitStatistics, 'departmentEmployeeVos', 0),
  ],
  [
    'getEmployeeCustoms',
    EntitiesCompat.getEmployeeCustoms,
    EmployeeCustom,
    nested(statisticsFixtures.projectStatisticsCustom, 'fistVisit', 0),
  ],
];

/**
 * Builds the list from raw JSON texts and parses it with the project's own parser, so elements
 * have the form that isJsonObject and the codecs expect. Called without arguments it parses "[]".
 */
const array = (...elements: string[]): JsonValue => parseJsonText(`[${elements.join(',')}]`);

/** The lists shown as cards keep their readable rows around one that cannot be read. */
const CARD_LISTS = new Set([
  'getReportOrders',
  'getGroundGeneralizeReportOrders',
  'getConfirmCustoms',
  'getPersonalCustoms',
  'getProjectCustoms',
  'getToVisitCustoms',
]);
/**
 * The split goes by the name in the table, so a card converter whose name is absent from
 * CARD_LISTS would be held to the strict rules and fail there on a null element.
 */
const strictConverters = converters.filter(([name]) => !CARD_LISTS.has(name));
const cardConverters = converters.filter(([name]) => CARD_LISTS.has(name));

describe('the list converters', () => {
  // Puts console.warn back after each test, also when an assertion has failed, so a silenced warn
  // does not carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('exist for every record that arrives in lists', () => {
    // Counts the rows of the table above, so this number has to change together with the table.
    expect(converters).toHaveLength(23);
  });

  it.each(converters)('%s converts each object in order', (_name, convert, type, fixture) => {
    // The empty object differs from the fixture, so swapped results would show. It is also a
    // readable row: with no fields set it is written back as "{}".
    const records = convert(array(fixture, '{}'));
    expect(records).toHaveLength(2);
    records.forEach((record) => expect(record).toBeInstanceOf(type));
    // The fixture is parsed and written again before comparing, so its spacing does not matter,
    // while key order and number form do, because the comparison is between texts.
    expect(records.map((record) => stringifyJson(record.toJson()))).toEqual([
      stringifyJson(parseJsonText(fixture)),
      '{}',
    ]);
  });

  it.each(converters)('%s gives an empty list for an empty array', (_name, convert) => {
    expect(convert(array())).toEqual([]);
  });

  it.each(strictConverters)(
    '%s fails for a null element instead of skipping it',
    (_name, convert, _type, fixture) => {
      expect(() => convert(array(fixture, 'null'))).toThrow(JsonTypeError);
      // The readable fixture sits at index 0 and the null at index 1, so "[1]" proves that the
      // error names the place of the bad element.
      expect(() => convert(array(fixture, 'null'))).toThrow('[1]');
    },
  );

  // Card converters are included here: their list check stands outside the try around each row, so
  // a missing list throws instead of becoming an empty card.
  it.each(converters)('%s fails without a list instead of reading an empty one', (_name, convert) => {
    expect(() => convert(undefined)).toThrow(JsonTypeError);
    expect(() => convert(null)).toThrow(JsonTypeError);
    expect(() => convert(parseJsonText('{}'))).toThrow(JsonTypeError);
  });

  it.each(strictConverters)('%s fails for an element that is no object', (_name, convert, _type, fixture) => {
    expect(() => convert(array(fixture, '"x"'))).toThrow(JsonTypeError);
    // This is a list that holds an empty list. An array must not pass for an object, even though
    // typeof calls both "object".
    expect(() => convert(array('[]'))).toThrow(JsonTypeError);
  });

  it.each(cardConverters)(
    '%s puts an empty, unreadable record in place of each row it cannot read and keeps the others',
    (_name, convert, type, fixture) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The bad rows fail at two points: null and "x" are refused as no objects, while the 7 gets
      // as far as the codec and fails there because customerName is a text. The same fixture at
      // both ends shows that reading goes on after three failures in a row.
      const records = convert(array(fixture, 'null', '"x"', '{"customerName": 7}', fixture));
      expect(records).toHaveLength(5);
      records.forEach((record) => expect(record).toBeInstanceOf(type));
      expect(records.map((record) => EntitiesCompat.isUnreadable(record))).toEqual([
        false,
        true,
        true,
        true,
        false,
      ]);
      // The replacement is a new record with no field set, so nothing of the unreadable element is
      // kept in it.
      expect(records[2]?.toJson().size).toBe(0);
      expect(records[4]?.toJson()).toEqual(records[0]?.toJson());
    },
  );

  it('logs an unreadable card row in a release build by its place and key, never its contents', () => {
    // Makes the code see a release build, where the logged line has to leave out the row's
    // contents.
    vi.stubEnv('DEV', false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const buyer = ['张三', '13800138000', '330106199001011234'];
    // The same personal details arrive in three unreadable forms: a phone number sent as a number
    // in a text field, a bare text, and a list.
    EntitiesCompat.getReportOrders(
      array(
        '{"customerName":"张三","customerMobile":13800138000,"customerCard":"330106199001011234"}',
        '"张三 13800138000 330106199001011234"',
        '["张三","13800138000","330106199001011234"]',
      ),
    );
    // Joins every argument of each call, so details passed beside the message, such as an error
    // object, are searched as well.
    const logged = warn.mock.calls.map((call) => call.map(String).join(' '));
    expect(logged).toHaveLength(3);
    expect(logged[0]).toContain('"customerMobile"');
    expect(logged[1]).toContain('ReportOrder[1]');
    for (const line of logged) for (const value of buyer) expect(line).not.toContain(value);
    // Restoring mocks does not undo a stubbed environment value, so it is undone separately.
    vi.unstubAllEnvs();
  });

  it('keeps the project customers around one with a wrong type, which it names by key alone', () => {
    const good = customFixtures.projectCustom;
    const customs = EntitiesCompat.getProjectCustoms(array(good, '{"customerId": 7}', good));
    expect(customs.map((custom) => EntitiesCompat.isUnreadable(custom))).toEqual([false, true, false]);
    // No spy is set in this test; the warning is read through takeConsole. The pattern wants both
    // the row's place, ProjectCustom[1], and the key that failed.
    expect(takeConsole('warn').map((line) => line.text)).toEqual([
      expect.stringMatching(/^ProjectCustom\[1\] cannot be read.*"customerId"/),
    ]);
  });

  it('passes on the failure of an unknown work type', () => {
    // The bad value lies two levels down, in an entry of works. listOf catches nothing, so the
    // ArgumentError arrives unchanged and is not turned into a JsonTypeError.
    expect(() => EntitiesCompat.getWorkGroups(array('{"works": [{"workType": "NOPE"}]}'))).toThrow(
      ArgumentError,
    );
  });
});
