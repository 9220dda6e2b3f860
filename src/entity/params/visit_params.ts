import type { JsonObject } from '../json/json_value';
import { codecOf, text, texts, whole, wholes } from '../json/record';
import { PAGE_SIZE, pageSizeField } from './page_size';

/** The validity code of a visit that has not been judged yet. */
export const VISIT_VALIDITY_UNSELECTED = 1;

/** One page of the to-visit list. */
export class ToVisitListParams {
  buildingId?: string;
  orvaneId?: string;
  startTime?: string;
  endTime?: string;
  /** The search text. */
  customerNameOrMobile?: string;
  pageNum?: number;
  pageSize = PAGE_SIZE;
  /** Consultant rating ids. */
  customerLevelIds?: string[];
  /** Take-visit validity codes: 0 all, 1 not chosen, 2 valid, 3 invalid. */
  visitValidities?: number[];

  static readonly codec = codecOf(() => new ToVisitListParams(), {
    buildingId: text(),
    orvaneId: text(),
    startTime: text(),
    endTime: text(),
    customerNameOrMobile: text(),
    pageNum: whole(),
    pageSize: pageSizeField(),
    customerLevelIds: texts(),
    visitValidities: wholes(),
  });
  toJson(): JsonObject {
    return ToVisitListParams.codec.toJson(this);
  }
}

/** One page of a confirmed-customer tab of the on-site staff. */
export class ConfirmCustomListParams {
  /** The user's agency employee id. */
  assistantId?: string;
  buildingId?: string;
  startTime?: string;
  endTime?: string;
  search?: string;
  /** The tab's validity code: 0 all, 1 not chosen, 2 valid, 3 invalid. */
  visitValidity?: number;
  pageNum?: number;
  pageSize = PAGE_SIZE;

  static readonly codec = codecOf(() => new ConfirmCustomListParams(), {
    assistantId: text(),
    buildingId: text(),
    startTime: text(),
    endTime: text(),
    search: text(),
    visitValidity: whole(),
    pageNum: whole(),
    pageSize: pageSizeField(),
  });
  toJson(): JsonObject {
    return ConfirmCustomListParams.codec.toJson(this);
  }
}

/** The correction of a confirmed visit. */
export class ConfirmCustomDetailParams {
  visitId?: string;
  brokerName?: string;
  counselorName?: string;
  /** 2 valid, 3 invalid; not chosen at first. */
  visitValidity?: number = VISIT_VALIDITY_UNSELECTED;

  static readonly codec = codecOf(() => new ConfirmCustomDetailParams(), {
    visitId: text(),
    brokerName: text(),
    counselorName: text(),
    visitValidity: whole(),
  });
  toJson(): JsonObject {
    return ConfirmCustomDetailParams.codec.toJson(this);
  }
}

/** The confirmation of a scanned visit. */
export class ConfirmCustomToVisitParams {
  assistantId?: string;
  buildingId?: string;
  reportId?: string;
  brokerName?: string;
  counselorName?: string;
  /** 2 valid, 3 invalid; not chosen at first. */
  visitValidity?: number = VISIT_VALIDITY_UNSELECTED;
  /** As the scan answer gives it. */
  visitTime?: string;
  remark?: string;
  trackImage1?: string;
  trackImage2?: string;
  trackImage3?: string;

  static readonly codec = codecOf(() => new ConfirmCustomToVisitParams(), {
    assistantId: text(),
    buildingId: text(),
    reportId: text(),
    brokerName: text(),
    counselorName: text(),
    visitValidity: whole(),
    visitTime: text(),
    remark: text(),
    trackImage1: text(),
    trackImage2: text(),
    trackImage3: text(),
  });
  toJson(): JsonObject {
    return ConfirmCustomToVisitParams.codec.toJson(this);
  }
}
