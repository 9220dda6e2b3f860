import type { JsonObject } from './json/json_value';
import { codecOf, list, text, whole } from './json/record';

/** The row type of an employee; every other value is a department. */
export const STATISTICS_EMPLOYEE_ROW = 2;

/** One row of the project statistics: a department or an employee with its visit counts. */
export class DepartmentProjectEmployee {
  /** Passed on by the drill-down as the row id of the next level. */
  id?: string;
  name?: string;
  /** 2 an employee, anything else a department. */
  type?: number;
  firstVisit?: number;
  againVisit?: number;

  static readonly codec = codecOf(() => new DepartmentProjectEmployee(), {
    id: text(),
    name: text(),
    type: whole(),
    firstVisit: whole(),
    againVisit: whole(),
  });
  static fromJson(json: JsonObject): DepartmentProjectEmployee {
    return DepartmentProjectEmployee.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return DepartmentProjectEmployee.codec.toJson(this);
  }
}

/** One period bucket of the project statistics (one bar group of the chart). */
export class DepartmentProjectStatistics {
  firstVisit?: number;
  againVisit?: number;
  totalNum?: number;
  /** "yyyy-MM-dd" of the bucket; any text for a free period. */
  reportDate?: string;
  departmentEmployeeVos?: (DepartmentProjectEmployee | undefined)[];

  static readonly codec = codecOf(() => new DepartmentProjectStatistics(), {
    firstVisit: whole(),
    againVisit: whole(),
    totalNum: whole(),
    reportDate: text(),
    departmentEmployeeVos: list(() => DepartmentProjectEmployee.codec, 'DepartmentProjectEmployee'),
  });
  static fromJson(json: JsonObject): DepartmentProjectStatistics {
    return DepartmentProjectStatistics.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return DepartmentProjectStatistics.codec.toJson(this);
  }
}

/** The number of visits of one customer level. */
export class StatisticsNumber {
  /** A consultant rating id; the chart groups the counts by it. */
  customerLevelId?: string;
  customerLevelTitle?: string;
  number?: number;

  static readonly codec = codecOf(() => new StatisticsNumber(), {
    customerLevelId: text(),
    customerLevelTitle: text(),
    number: whole(),
  });
  static fromJson(json: JsonObject): StatisticsNumber {
    return StatisticsNumber.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return StatisticsNumber.codec.toJson(this);
  }
}

/** One row of the take-visit statistics. */
export class DepartmentTakeVisitEmployee {
  id?: string;
  name?: string;
  /** 2 an employee, anything else a department. */
  type?: number;
  departmentId?: string;
  employeeId?: string;
  orvaneEmployeeId?: string;
  orvaneId?: string;
  numberVos?: (StatisticsNumber | undefined)[];

  static readonly codec = codecOf(() => new DepartmentTakeVisitEmployee(), {
    id: text(),
    name: text(),
    type: whole(),
    departmentId: text(),
    employeeId: text(),
    orvaneEmployeeId: text(),
    orvaneId: text(),
    numberVos: list(() => StatisticsNumber.codec, 'StatisticsNumber'),
  });
  static fromJson(json: JsonObject): DepartmentTakeVisitEmployee {
    return DepartmentTakeVisitEmployee.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return DepartmentTakeVisitEmployee.codec.toJson(this);
  }
}

/** One period bucket of the take-visit statistics. */
export class DepartmentTakeVisitStatistics {
  reportDate?: string;
  numberVos?: (StatisticsNumber | undefined)[];
  departmentEmployeeVos?: (DepartmentTakeVisitEmployee | undefined)[];

  static readonly codec = codecOf(() => new DepartmentTakeVisitStatistics(), {
    reportDate: text(),
    numberVos: list(() => StatisticsNumber.codec, 'StatisticsNumber'),
    departmentEmployeeVos: list(() => DepartmentTakeVisitEmployee.codec, 'DepartmentTakeVisitEmployee'),
  });
  static fromJson(json: JsonObject): DepartmentTakeVisitStatistics {
    return DepartmentTakeVisitStatistics.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return DepartmentTakeVisitStatistics.codec.toJson(this);
  }
}

/** One customer behind a statistics row. */
export class EmployeeCustom {
  orvaneCustomerGroupId?: string;
  /** Opens the project-customer detail. */
  orvaneCustomerId?: string;
  customerName?: string;
  customerPhoto?: string;
  visitTime?: string;
  /** Shown when visitTime is absent. */
  firstVisitTime?: string;

  static readonly codec = codecOf(() => new EmployeeCustom(), {
    orvaneCustomerGroupId: text(),
    orvaneCustomerId: text(),
    customerName: text(),
    customerPhoto: text(),
    visitTime: text(),
    firstVisitTime: text(),
  });
  static fromJson(json: JsonObject): EmployeeCustom {
    return EmployeeCustom.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return EmployeeCustom.codec.toJson(this);
  }
}

/** The customers behind a project-statistics row: new visits ("新访") and repeat visits ("复访"). */
export class ProjectStatisticsCustom {
  /** The server spells the key "fistVisit". */
  fistVisit?: (EmployeeCustom | undefined)[];
  againVisit?: (EmployeeCustom | undefined)[];

  static readonly codec = codecOf(() => new ProjectStatisticsCustom(), {
    fistVisit: list(() => EmployeeCustom.codec, 'EmployeeCustom'),
    againVisit: list(() => EmployeeCustom.codec, 'EmployeeCustom'),
  });
  static fromJson(json: JsonObject): ProjectStatisticsCustom {
    return ProjectStatisticsCustom.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return ProjectStatisticsCustom.codec.toJson(this);
  }
}
