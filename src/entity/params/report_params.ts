import type { JsonObject } from '../json/json_value';
import { codecOf, text, texts, whole, wholes } from '../json/record';
import { PAGE_SIZE, pageSizeField } from './page_size';

/** A new report of a customer to a project. */
export class ReportParams {
  buildingId?: string;
  /** Copied from the project's cooperation rule. */
  reportMode?: number;
  reportModeDescribe?: string;
  customerName?: string;
  /** Full, or with four digits hidden. */
  customerMobile?: string;
  customerCard?: string;
  remark?: string;
  orvaneId?: string;
  employeeId?: string;
  /** The customer's photo as Base64 text of the image file. */
  customerFacePhoto?: string;

  static readonly codec = codecOf(() => new ReportParams(), {
    buildingId: text(),
    reportMode: whole(),
    reportModeDescribe: text(),
    customerName: text(),
    customerMobile: text(),
    customerCard: text(),
    remark: text(),
    orvaneId: text(),
    employeeId: text(),
    customerFacePhoto: text(),
  });
  toJson(): JsonObject {
    return ReportParams.codec.toJson(this);
  }
}

/** One page of the report list. */
export class ReportListParams {
  /** The user id. */
  employeeId?: string;
  /** The search text. */
  customerNameOrMoblieOrBuildingName?: string;
  pageNum?: number;
  pageSize = PAGE_SIZE;
  buildingIdList?: string[];
  reportResultList?: number[];
  visitStatusList?: number[];
  startTime?: string;
  endTime?: string;

  static readonly codec = codecOf(() => new ReportListParams(), {
    employeeId: text(),
    customerNameOrMoblieOrBuildingName: text(),
    pageNum: whole(),
    pageSize: pageSizeField(),
    buildingIdList: texts(),
    reportResultList: wholes(),
    visitStatusList: wholes(),
    startTime: text(),
    endTime: text(),
  });
  toJson(): JsonObject {
    return ReportListParams.codec.toJson(this);
  }
}

/** A new street-promotion report. */
export class GroundGeneralizeReportParams {
  buildingId?: string;
  orvaneEmployeeId?: string;
  customerName?: string;
  customerMobile?: string;
  customerCard?: string;
  remark?: string;

  static readonly codec = codecOf(() => new GroundGeneralizeReportParams(), {
    buildingId: text(),
    orvaneEmployeeId: text(),
    customerName: text(),
    customerMobile: text(),
    customerCard: text(),
    remark: text(),
  });
  toJson(): JsonObject {
    return GroundGeneralizeReportParams.codec.toJson(this);
  }
}

/** One page of the street-promotion report list, and its counters. */
export class GroundGeneralizeReportListParams {
  orvaneEmployeeId?: string;
  /** The search text. */
  customerNameOrMobile?: string;
  pageNum?: number;
  pageSize = PAGE_SIZE;
  buildingIds?: string[];
  visitStatusList?: number[];

  static readonly codec = codecOf(() => new GroundGeneralizeReportListParams(), {
    orvaneEmployeeId: text(),
    customerNameOrMobile: text(),
    pageNum: whole(),
    pageSize: pageSizeField(),
    buildingIds: texts(),
    visitStatusList: wholes(),
  });
  toJson(): JsonObject {
    return GroundGeneralizeReportListParams.codec.toJson(this);
  }
}
