import {
  CustomValidity,
  CustomVisitTrackRecord,
  ConsultantRating,
  PersonalCustom,
  ProjectCustom,
} from './custom';
import { Estate } from './estate';
import { HomeMenu, WorkGroup } from './home_menu';
import { isJsonObject, type JsonValue } from './json/json_value';
import { JsonTypeError, type RecordCodec } from './json/record';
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
import { ConfirmCustom, ToVisitCustom } from './visit';
import { logFailure } from '../util/failure_log';

/**
 * One record per element, in order. No list (absent or null), or any element that is no object
 * (null included), fails the whole conversion: a list answer is never returned in part.
 */
function listOf<T>(codec: RecordCodec<T>, name: string): ListConverter<T> {
  return (list) => {
    if (!Array.isArray(list))
      throw new JsonTypeError(`${name}[]`, `a list of objects (${name})`, list ?? null);
    return list.map((element: JsonValue, index) => {
      if (!isJsonObject(element))
        throw new JsonTypeError(`${name}[${index}]`, `an object (${name})`, element);
      return codec.fromJson(element);
    });
  };
}

const unreadableRecords = new WeakSet<object>();

/**
 * One record per element, in order, for lists shown as cards: an element that cannot be read
 * (no object, or a value of the wrong type) becomes an empty record marked unreadable, so that one
 * bad row never stops the list. No list at all still fails the conversion.
 */
function cardsOf<T extends object>(codec: RecordCodec<T>, empty: () => T, name: string): ListConverter<T> {
  return (list) => {
    if (!Array.isArray(list))
      throw new JsonTypeError(`${name}[]`, `a list of objects (${name})`, list ?? null);
    return list.map((element: JsonValue, index) => {
      try {
        if (!isJsonObject(element))
          throw new JsonTypeError(`${name}[${index}]`, `an object (${name})`, element);
        return codec.fromJson(element);
      } catch (error) {
        logFailure(`${name}[${index}] cannot be read; it is shown as an empty card`, error);
        const record = empty();
        unreadableRecords.add(record);
        return record;
      }
    });
  };
}

/** The converters of the records that arrive in lists, one per record type. */
export class EntitiesCompat {
  static readonly getWorkGroups = listOf(WorkGroup.codec, 'WorkGroup');
  static readonly getHomeMenus = listOf(HomeMenu.codec, 'HomeMenu');
  static readonly getProvinces = listOf(Province.codec, 'Province');
  static readonly getMessages = listOf(Message.codec, 'Message');
  static readonly getEstates = listOf(Estate.codec, 'Estate');
  static readonly getResidents = listOf(Resident.codec, 'Resident');
  static readonly getReportOrders = cardsOf(ReportOrder.codec, () => new ReportOrder(), 'ReportOrder');
  static readonly getGroundGeneralizeReportOrders = cardsOf(
    GroundGeneralizeReportOrder.codec,
    () => new GroundGeneralizeReportOrder(),
    'GroundGeneralizeReportOrder',
  );

  /** Whether a card converter put this empty record in place of an element it could not read. */
  static isUnreadable(record: object): boolean {
    return unreadableRecords.has(record);
  }
  static readonly getToVisitCustoms = cardsOf(
    ToVisitCustom.codec,
    () => new ToVisitCustom(),
    'ToVisitCustom',
  );
  static readonly getConfirmCustoms = cardsOf(
    ConfirmCustom.codec,
    () => new ConfirmCustom(),
    'ConfirmCustom',
  );
  static readonly getConsultantRatings = listOf(ConsultantRating.codec, 'ConsultantRating');
  static readonly getChannelTeams = listOf(ChannelTeam.codec, 'ChannelTeam');
  static readonly getCustomValidities = listOf(CustomValidity.codec, 'CustomValidity');
  static readonly getEmployeeGroups = listOf(EmployeeGroup.codec, 'EmployeeGroup');
  static readonly getTurnoverEmployeeCustomCounts = listOf(
    TurnoverEmployeeCustomCount.codec,
    'TurnoverEmployeeCustomCount',
  );
  static readonly getPersonalCustoms = cardsOf(
    PersonalCustom.codec,
    () => new PersonalCustom(),
    'PersonalCustom',
  );
  static readonly getProjectCustoms = cardsOf(
    ProjectCustom.codec,
    () => new ProjectCustom(),
    'ProjectCustom',
  );
  static readonly getCustomVisitTrackRecords = listOf(CustomVisitTrackRecord.codec, 'CustomVisitTrackRecord');
  static readonly getDepartmentProjectStatistics = listOf(
    DepartmentProjectStatistics.codec,
    'DepartmentProjectStatistics',
  );
  static readonly getDepartmentProjectEmployees = listOf(
    DepartmentProjectEmployee.codec,
    'DepartmentProjectEmployee',
  );
  static readonly getDepartmentTakeVisitStatistics = listOf(
    DepartmentTakeVisitStatistics.codec,
    'DepartmentTakeVisitStatistics',
  );
  static readonly getDepartmentTakeVisitEmployees = listOf(
    DepartmentTakeVisitEmployee.codec,
    'DepartmentTakeVisitEmployee',
  );
  static readonly getEmployeeCustoms = listOf(EmployeeCustom.codec, 'EmployeeCustom');
}
