import type { JsonObject } from '../json/json_value';
import { codecOf, text, whole } from '../json/record';

// Periods travel as dataType (1 day, 2 week, 3 month, 4 customize), the start as a date
// ("yyyy-MM-dd") and the span as two times ("yyyy-MM-dd HH:mm").

/** The report statistics of one project and period. */
export class ReportStatisticsParams {
  buildingId?: string;
  orvaneId?: string;
  dataType?: number;
  date?: string;
  beginDateTime?: string;
  endDateTime?: string;

  static readonly codec = codecOf(() => new ReportStatisticsParams(), {
    buildingId: text(),
    orvaneId: text(),
    dataType: whole(),
    date: text(),
    beginDateTime: text(),
    endDateTime: text(),
  });
  toJson(): JsonObject {
    return ReportStatisticsParams.codec.toJson(this);
  }
}

/** The project statistics of one project and period, for a department or the customers of a row. */
export class DepartmentProjectStatisticsParams {
  dataType?: number;
  /** The role's data range for project statistics. */
  dataRange?: number;
  /** The user's own id, or the chosen row's on the customers page. */
  orvaneEmployeeId?: string;
  date?: string;
  buildingId?: string;
  orvaneId?: string;
  /** The user's department on the first level, the chosen row's id below it. */
  departmentId?: string;
  beginDateTime?: string;
  endDateTime?: string;

  static readonly codec = codecOf(() => new DepartmentProjectStatisticsParams(), {
    dataType: whole(),
    dataRange: whole(),
    orvaneEmployeeId: text(),
    date: text(),
    buildingId: text(),
    orvaneId: text(),
    departmentId: text(),
    beginDateTime: text(),
    endDateTime: text(),
  });
  toJson(): JsonObject {
    return DepartmentProjectStatisticsParams.codec.toJson(this);
  }
}

/** The take-visit statistics: the keys of the project statistics in another order. */
export class DepartmentTakeVisitStatisticsParams {
  /** The role's data range for take-visit statistics. */
  dataRange?: number;
  dataType?: number;
  date?: string;
  orvaneId?: string;
  buildingId?: string;
  departmentId?: string;
  orvaneEmployeeId?: string;
  beginDateTime?: string;
  endDateTime?: string;

  static readonly codec = codecOf(() => new DepartmentTakeVisitStatisticsParams(), {
    dataRange: whole(),
    dataType: whole(),
    date: text(),
    orvaneId: text(),
    buildingId: text(),
    departmentId: text(),
    orvaneEmployeeId: text(),
    beginDateTime: text(),
    endDateTime: text(),
  });
  toJson(): JsonObject {
    return DepartmentTakeVisitStatisticsParams.codec.toJson(this);
  }
}
