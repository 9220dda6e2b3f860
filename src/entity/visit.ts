/*
 * Models visit data exchanged with the server as classes of optional fields, each with a static
 * codec that pairs every field with a reader. fromJson passes a parsed object to the codec and
 * toJson passes the instance back through it, so one table serves both directions. A new field
 * therefore needs a declaration in the class and an entry in its table. Only ToVisitNotify derives
 * a further answer from what it has read.
 */
import { OWN_BUILDING_TYPE } from './estate';
import type { JsonObject } from './json/json_value';
import { codecOf, text, whole } from './json/record';
import { wholeOfText } from './json/whole_text';

/** The answer of scanning a report's QR code. */
export class ScanQrcodeResult {
  reportId?: string;
  customerName?: string;
  customerMobile?: string;
  /** The channel that brought the customer. */
  visitChannel?: string;
  visitTime?: string;

  /**
   * The table is static, so it is built once when the class is evaluated and shared by all
   * instances. The codec gets a factory, not a ready instance, so that it can make the object it
   * fills.
   */
  static readonly codec = codecOf(() => new ScanQrcodeResult(), {
    reportId: text(),
    customerName: text(),
    customerMobile: text(),
    visitChannel: text(),
    visitTime: text(),
  });
  static fromJson(json: JsonObject): ScanQrcodeResult {
    return ScanQrcodeResult.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return ScanQrcodeResult.codec.toJson(this);
  }
}

/** One confirmed visit. */
export class ConfirmCustom {
  visitId?: string;
  customerName?: string;
  customerMobile?: string;
  visitEmployeeName?: string;
  brokerName?: string;
  consultantName?: string;
  assistantName?: string;
  openHomeDateTime?: string;
  interviewValidityTitle?: string;
  /** 1 not chosen, 2 valid, 3 invalid. */
  visitValidity?: number;

  /**
   * visitValidity is the one entry read as a whole number; the other nine are text. That includes
   * openHomeDateTime, which is not turned into a date here.
   */
  static readonly codec = codecOf(() => new ConfirmCustom(), {
    visitId: text(),
    customerName: text(),
    customerMobile: text(),
    visitEmployeeName: text(),
    brokerName: text(),
    consultantName: text(),
    assistantName: text(),
    openHomeDateTime: text(),
    interviewValidityTitle: text(),
    visitValidity: whole(),
  });
  static fromJson(json: JsonObject): ConfirmCustom {
    return ConfirmCustom.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return ConfirmCustom.codec.toJson(this);
  }
}

/** One customer in the to-visit list. */
export class ToVisitCustom {
  id?: string;
  customerName?: string;
  /**
   * The trailing 1 is part of the JSON key too; the scan answer and the confirmed visit use
   * customerMobile instead.
   */
  customerMobile1?: string;
  buildingName?: string;
  employeeName?: string;
  createDateTime?: string;
  consultantName?: string;
  customerLevel?: string;
  /** As in `ConfirmCustom`. */
  visitValidity?: number;
  assistantName?: string;
  brokerName?: string;

  static readonly codec = codecOf(() => new ToVisitCustom(), {
    id: text(),
    customerName: text(),
    customerMobile1: text(),
    buildingName: text(),
    employeeName: text(),
    createDateTime: text(),
    consultantName: text(),
    customerLevel: text(),
    visitValidity: whole(),
    assistantName: text(),
    brokerName: text(),
  });
  static fromJson(json: JsonObject): ToVisitCustom {
    return ToVisitCustom.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return ToVisitCustom.codec.toJson(this);
  }
}

/** A visit notice (message kind 30); every field is text. */
export class ToVisitNotify {
  customerPhoto?: string;
  developerCustomerId?: string;
  visitBuildingName?: string;
  visitBuildingId?: string;
  customerName?: string;
  customerGroupId?: string;
  /**
   * A count kept as text: "2" is accepted, while the JSON number 2 makes fromJson throw
   * JsonTypeError. Convert it before doing arithmetic.
   */
  peopleNum?: string;
  visitTime?: string;
  employeeName?: string;
  consultantId?: string;
  receptionType?: string;
  customerId?: string;
  /** The project kind as text. */
  buildingType?: string;

  /**
   * buildingType has to stay text here, because isOwnProject passes it to wholeOfText. The getter
   * has no entry of its own, since its answer is worked out from buildingType.
   */
  static readonly codec = codecOf(() => new ToVisitNotify(), {
    customerPhoto: text(),
    developerCustomerId: text(),
    visitBuildingName: text(),
    visitBuildingId: text(),
    customerName: text(),
    customerGroupId: text(),
    peopleNum: text(),
    visitTime: text(),
    employeeName: text(),
    consultantId: text(),
    receptionType: text(),
    customerId: text(),
    buildingType: text(),
  });
  static fromJson(json: JsonObject): ToVisitNotify {
    return ToVisitNotify.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return ToVisitNotify.codec.toJson(this);
  }

  /** The visited project is the agency's own: buildingType reads as the whole number 3. */
  get isOwnProject(): boolean {
    // Comparing numbers instead of strings lets "03" match as well as "3". "3.0", "三", null and a
    // missing member all give false without an error. The answer is worked out on each access, so
    // it follows later changes to buildingType.
    return wholeOfText(this.buildingType) === OWN_BUILDING_TYPE;
  }
}
