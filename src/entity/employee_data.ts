/*
 * Converts a profile between JSON and a typed object, with both directions going through the one
 * static codec.
 */
import type { JsonObject } from './json/json_value';
import { codecOf, text, whole } from './json/record';

/** The signed-in user's profile. */
export class EmployeeData {
  id?: string;
  employeeName?: string;
  employeeMobile?: string;
  /** 0 not certified, 1 waiting, 2 passed, 3 refused. */
  realNameFlag?: number;
  realNameRemark?: string;
  headImage?: string;
  /** 1 male, 2 female. */
  gender?: number;
  birthday?: string;
  address?: string;
  companyRemark?: string;

  /**
   * A field needs an entry here as well as its declaration above, or conversion drops it; the
   * order of entries sets the key order of the written JSON.
   */
  static readonly codec = codecOf(() => new EmployeeData(), {
    id: text(),
    employeeName: text(),
    employeeMobile: text(),
    realNameFlag: whole(),
    realNameRemark: text(),
    headImage: text(),
    gender: whole(),
    birthday: text(),
    address: text(),
    companyRemark: text(),
  });
  static fromJson(json: JsonObject): EmployeeData {
    return EmployeeData.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return EmployeeData.codec.toJson(this);
  }
}
