/*
 * Holds the report records a server answer is read into: list entries, the full detail and the
 * counters shown with them. In each class the codec is the single description of the JSON form,
 * and `fromJson` and `toJson` both go through it. Reading skips unknown keys and nulls, but a
 * value of the wrong JSON type fails the whole record. Writing follows the codec's key order and
 * leaves out absent fields.
 */
import type { JsonObject } from './json/json_value';
import { codecOf, text, whole } from './json/record';

/** The visit state code of a report whose customer is still to visit (its QR code is shown). */
export const VISIT_STATUS_TO_VISIT = 1;

/** One report in the report list. */
export class ReportOrder {
  id?: string;
  developerId?: string;
  developerName?: string;
  buildingId?: string;
  buildingName?: string;
  address?: string;
  customerName?: string;
  /** As reported, possibly masked. */
  customerMobile?: string;
  customerCard?: string;
  reportResultDescribe?: string;
  visitValidityDescribe?: string;
  visitStatusDescribe?: string;
  /**
   * Times stay text as received; nothing here parses them into a Date.
   */
  expectVisitTime?: string;
  remark?: string;
  createDateTime?: string;
  reportEmployeeName?: string;
  submitEmployeeName?: string;
  /** 1 while the customer is still to visit. */
  visitStatus?: number;

  /**
   * A property without an entry here would stay undefined after `fromJson`, because unknown keys
   * are skipped, and would be missing from `toJson` too.
   */
  static readonly codec = codecOf(() => new ReportOrder(), {
    id: text(),
    developerId: text(),
    developerName: text(),
    buildingId: text(),
    buildingName: text(),
    address: text(),
    customerName: text(),
    customerMobile: text(),
    customerCard: text(),
    reportResultDescribe: text(),
    visitValidityDescribe: text(),
    visitStatusDescribe: text(),
    expectVisitTime: text(),
    remark: text(),
    createDateTime: text(),
    reportEmployeeName: text(),
    submitEmployeeName: text(),
    visitStatus: whole(),
  });
  /**
   * Names the class instead of `this`, so the method can be passed around on its own, as in a
   * table of readers.
   */
  static fromJson(json: JsonObject): ReportOrder {
    return ReportOrder.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return ReportOrder.codec.toJson(this);
  }
}

/** The full detail of one report; its key order differs from `ReportOrder`'s. */
export class ReportDetail {
  id?: string;
  developerId?: string;
  developerName?: string;
  buildingId?: string;
  buildingName?: string;
  address?: string;
  customerName?: string;
  customerMobile?: string;
  reportResultDescribe?: string;
  visitValidityDescribe?: string;
  expectVisitTime?: string;
  remark?: string;
  /**
   * Comes after `remark` here but before it in `ReportOrder`. The codec below repeats this order,
   * and a test holds both records to it.
   */
  customerCard?: string;
  visitStatusDescribe?: string;
  /**
   * This field, `visitTime` and `customerFacePhoto` have no counterpart in `ReportOrder`, while
   * that record's `createDateTime` is missing here, so neither record can stand in for the other.
   */
  determineWhy?: string;
  reportEmployeeName?: string;
  submitEmployeeName?: string;
  visitTime?: string;
  /** 1 while the customer is still to visit. */
  visitStatus?: number;
  /**
   * Carried as plain text; the record does no image decoding.
   */
  customerFacePhoto?: string;

  /**
   * `visitStatus` is the one number among these keys: `1` is read, while `"1"` throws a
   * `JsonTypeError`.
   */
  static readonly codec = codecOf(() => new ReportDetail(), {
    id: text(),
    developerId: text(),
    developerName: text(),
    buildingId: text(),
    buildingName: text(),
    address: text(),
    customerName: text(),
    customerMobile: text(),
    reportResultDescribe: text(),
    visitValidityDescribe: text(),
    expectVisitTime: text(),
    remark: text(),
    customerCard: text(),
    visitStatusDescribe: text(),
    determineWhy: text(),
    reportEmployeeName: text(),
    submitEmployeeName: text(),
    visitTime: text(),
    visitStatus: whole(),
    customerFacePhoto: text(),
  });
  static fromJson(json: JsonObject): ReportDetail {
    return ReportDetail.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return ReportDetail.codec.toJson(this);
  }
}

/** The report counts of the report statistics. */
export class ReportStatistics {
  /**
   * Undefined means the answer had no such key, or a null. Callers that display or add up the
   * counts have to decide what that stands for, since it is not turned into 0.
   */
  checkPending?: number;
  reportInvalid?: number;
  reportValid?: number;
  waitForVisiting?: number;
  haveVisited?: number;
  passVisits?: number;

  /**
   * Each count must be a plain integer in the JSON. `"passVisits": 1e1` is refused although it
   * equals 10.
   */
  static readonly codec = codecOf(() => new ReportStatistics(), {
    checkPending: whole(),
    reportInvalid: whole(),
    reportValid: whole(),
    waitForVisiting: whole(),
    haveVisited: whole(),
    passVisits: whole(),
  });
  static fromJson(json: JsonObject): ReportStatistics {
    return ReportStatistics.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return ReportStatistics.codec.toJson(this);
  }
}

/** The counts above the report list. */
export class ReportListStatistics {
  waitingVisit?: number;
  visited?: number;
  expired?: number;

  /**
   * From `{"waitingVisit": 3}` this gives `waitingVisit` 3 and leaves `visited` and `expired`
   * undefined.
   */
  static readonly codec = codecOf(() => new ReportListStatistics(), {
    waitingVisit: whole(),
    visited: whole(),
    expired: whole(),
  });
  static fromJson(json: JsonObject): ReportListStatistics {
    return ReportListStatistics.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return ReportListStatistics.codec.toJson(this);
  }
}

/** One street-promotion report; every field is text, the visit state too. */
export class GroundGeneralizeReportOrder {
  /**
   * The keys differ from `ReportOrder`: the id is `reportId` here, and the card number is
   * `customerIdCard` instead of `customerCard`.
   */
  reportId?: string;
  customerName?: string;
  customerMobile?: string;
  customerIdCard?: string;
  /** The visit state as display text. */
  visitStatus?: string;
  reportEmployeeName?: string;
  visitTime?: string;
  buildingName?: string;
  reportTime?: string;

  /**
   * Since `visitStatus` is text here, comparing it with `VISIT_STATUS_TO_VISIT` can never match. A
   * number under that key fails the read.
   */
  static readonly codec = codecOf(() => new GroundGeneralizeReportOrder(), {
    reportId: text(),
    customerName: text(),
    customerMobile: text(),
    customerIdCard: text(),
    visitStatus: text(),
    reportEmployeeName: text(),
    visitTime: text(),
    buildingName: text(),
    reportTime: text(),
  });
  static fromJson(json: JsonObject): GroundGeneralizeReportOrder {
    return GroundGeneralizeReportOrder.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return GroundGeneralizeReportOrder.codec.toJson(this);
  }
}

/** The counts above the street-promotion report list. */
export class GroundGeneralizeReportListStatistics {
  /**
   * Shares `waitingVisit` and `visited` with `ReportListStatistics`, but has no `expired` count
   * and splits out two further kinds of visit.
   */
  waitingVisit?: number;
  visited?: number;
  natureVisits?: number;
  otherOrvaneVisits?: number;

  static readonly codec = codecOf(() => new GroundGeneralizeReportListStatistics(), {
    waitingVisit: whole(),
    visited: whole(),
    natureVisits: whole(),
    otherOrvaneVisits: whole(),
  });
  static fromJson(json: JsonObject): GroundGeneralizeReportListStatistics {
    return GroundGeneralizeReportListStatistics.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return GroundGeneralizeReportListStatistics.codec.toJson(this);
  }
}
