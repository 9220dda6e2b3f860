import type { JsonObject } from '../json/json_value';
import { codecOf, text, whole } from '../json/record';

/** The change of the user's profile: every field filled, the changed one with its new value. */
export class EmployeeDataParams {
  /** The user id. */
  employeeId?: string;
  employeeName?: string;
  headImage?: string;
  /** 1 male, 2 female. */
  gender?: number;
  /** "yyyy-MM-dd". */
  birthday?: string;
  address?: string;
  companyRemark?: string;

  static readonly codec = codecOf(() => new EmployeeDataParams(), {
    employeeId: text(),
    employeeName: text(),
    headImage: text(),
    gender: whole(),
    birthday: text(),
    address: text(),
    companyRemark: text(),
  });
  toJson(): JsonObject {
    return EmployeeDataParams.codec.toJson(this);
  }
}
