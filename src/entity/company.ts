import { Estate } from './estate';
import type { JsonObject } from './json/json_value';
import { codecOf, field, list, record, text, truthType, whole } from './json/record';
import { Role } from './login_result';

const dataRangeFields = {
  id: text(),
  roleId: text(),
  dataRangeApplication: whole(),
  dataRangeApplicationName: text(),
  dataRange: whole(),
  dataRangeName: text(),
};

/** The data scope of a role for one application area. */
export class DataRange {
  id?: string;
  roleId?: string;
  dataRangeApplication?: number;
  dataRangeApplicationName?: string;
  dataRange?: number;
  dataRangeName?: string;

  static readonly codec = codecOf(() => new DataRange(), dataRangeFields);
  static fromJson(json: JsonObject): DataRange {
    return DataRange.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return DataRange.codec.toJson(this);
  }
}

/** The company's phone-privacy setting; the same form as a data range, read by no screen. */
export class MobilePrivacy extends DataRange {
  static override readonly codec = codecOf(() => new MobilePrivacy(), dataRangeFields);
  static override fromJson(json: JsonObject): MobilePrivacy {
    return MobilePrivacy.codec.fromJson(json);
  }
  override toJson(): JsonObject {
    return MobilePrivacy.codec.toJson(this);
  }
}

/** Application areas of the data ranges. */
const CUSTOM_AREA = 1;
const PROJECT_STATISTICS_AREA = 2;
const TAKE_VISIT_STATISTICS_AREA = 3;

/** The user's membership of an agency company. */
export class Company {
  employeeId?: string;
  orvaneEmployeeId?: string;
  orvaneDepartmentId?: string;
  departmentName?: string;
  orvaneId?: string;
  orvaneName?: string;
  roleVos?: (Role | undefined)[];
  buildings?: (Estate | undefined)[];
  dataRangeVos?: (DataRange | undefined)[];
  saleTeamEmployee?: number;
  mobilePrivacy?: MobilePrivacy;
  /** On-site staff of a project; a missing value reads as false. */
  assistantFlag = false;

  static readonly codec = codecOf(() => new Company(), {
    employeeId: text(),
    orvaneEmployeeId: text(),
    orvaneDepartmentId: text(),
    departmentName: text(),
    orvaneId: text(),
    orvaneName: text(),
    roleVos: list(() => Role.codec, 'Role'),
    buildings: list(() => Estate.codec, 'Estate'),
    dataRangeVos: list(() => DataRange.codec, 'DataRange'),
    saleTeamEmployee: whole(),
    mobilePrivacy: record(() => MobilePrivacy.codec, 'MobilePrivacy'),
    assistantFlag: field(truthType, { missing: false, alwaysWritten: true }),
  });
  static fromJson(json: JsonObject): Company {
    return Company.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return Company.codec.toJson(this);
  }

  get customDataRange(): number | undefined {
    return this.getDataRange(CUSTOM_AREA);
  }
  get projectStatisticsDataRange(): number | undefined {
    return this.getDataRange(PROJECT_STATISTICS_AREA);
  }
  get takeVisitStatisticsDataRange(): number | undefined {
    return this.getDataRange(TAKE_VISIT_STATISTICS_AREA);
  }

  /** The first entry of the area decides, also when it carries no range; 0 when none is listed. */
  private getDataRange(area: number): number | undefined {
    const entry = this.dataRangeVos?.find((range) => range?.dataRangeApplication === area);
    return entry === undefined ? 0 : entry.dataRange;
  }
}
