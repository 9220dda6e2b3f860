import type { JsonObject } from './json/json_value';
import { codecOf, list, text, whole } from './json/record';

/** One sales team of the agency. */
export class ChannelTeam {
  id?: string;
  saleTeamName?: string;
  orvaneId?: string;

  static readonly codec = codecOf(() => new ChannelTeam(), {
    id: text(),
    saleTeamName: text(),
    orvaneId: text(),
  });
  static fromJson(json: JsonObject): ChannelTeam {
    return ChannelTeam.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return ChannelTeam.codec.toJson(this);
  }
}

/** One on-site staff member of a project. */
export class Resident {
  id?: string;
  orvaneId?: string;
  orvaneName?: string;
  employeeId?: string;
  employeeName?: string;
  employeeMobile?: string;
  /** Coded as in `EmployeeData`. */
  realNameFlag?: number;
  workStatus?: number;

  static readonly codec = codecOf(() => new Resident(), {
    id: text(),
    orvaneId: text(),
    orvaneName: text(),
    employeeId: text(),
    employeeName: text(),
    employeeMobile: text(),
    realNameFlag: whole(),
    workStatus: whole(),
  });
  static fromJson(json: JsonObject): Resident {
    return Resident.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return Resident.codec.toJson(this);
  }
}

/** One employee of a sales team. */
export class Employee {
  id?: string;
  /** The employee's user id. */
  employeeId?: string;
  employeeName?: string;
  employeeNumber?: string;
  employeeMobile?: string;
  headImage?: string;
  /** Coded as in `EmployeeData`. */
  realNameFlag?: number;
  saleTeamName?: string;
  orvaneEmployeeId?: string;

  static readonly codec = codecOf(() => new Employee(), {
    id: text(),
    employeeId: text(),
    employeeName: text(),
    employeeNumber: text(),
    employeeMobile: text(),
    headImage: text(),
    realNameFlag: whole(),
    saleTeamName: text(),
    orvaneEmployeeId: text(),
  });
  static fromJson(json: JsonObject): Employee {
    return Employee.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return Employee.codec.toJson(this);
  }
}

/** A sales team with its employees, shown as a collapsible group. */
export class EmployeeGroup {
  id?: string;
  saleTeamId?: string;
  saleTeamName?: string;
  employees?: (Employee | undefined)[];
  /** Whether the chooser shows the group open; not part of the JSON form, false when read. */
  expanded = false;

  static readonly codec = codecOf(() => new EmployeeGroup(), {
    id: text(),
    saleTeamId: text(),
    saleTeamName: text(),
    employees: list(() => Employee.codec, 'Employee', 'saleTeamEmployeeInfoList'),
  });
  static fromJson(json: JsonObject): EmployeeGroup {
    return EmployeeGroup.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return EmployeeGroup.codec.toJson(this);
  }
}

/** The employee chooser's result: the tapped employee and its group. No JSON form. */
export class EmployeeResult {
  constructor(
    readonly group: EmployeeGroup | undefined,
    readonly employee: Employee | undefined,
  ) {}
}

/** A notice that an employee left with customers waiting to be handed over (message kind 10). */
export class EmployeeTurnover {
  employeeName?: string;
  employeeId?: string;
  /** The number of customers waiting for transfer, as text. */
  waitCustomerNum?: string;
  /** The leaving employee's id within the agency. */
  orvaneEmployeeId?: string;

  static readonly codec = codecOf(() => new EmployeeTurnover(), {
    employeeName: text(),
    employeeId: text(),
    waitCustomerNum: text(),
    orvaneEmployeeId: text(),
  });
  static fromJson(json: JsonObject): EmployeeTurnover {
    return EmployeeTurnover.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return EmployeeTurnover.codec.toJson(this);
  }
}

/** How many customers a leaving employee holds in one project. */
export class TurnoverEmployeeCustomCount {
  buildingId?: string;
  buildingName?: string;
  customerNum?: number;

  static readonly codec = codecOf(() => new TurnoverEmployeeCustomCount(), {
    buildingId: text(),
    buildingName: text(),
    customerNum: whole(),
  });
  static fromJson(json: JsonObject): TurnoverEmployeeCustomCount {
    return TurnoverEmployeeCustomCount.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return TurnoverEmployeeCustomCount.codec.toJson(this);
  }
}
