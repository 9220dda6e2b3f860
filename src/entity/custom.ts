import { canCallPhone, TextUtils } from '../util/text_utils';
import type { Selection } from './selection';
import type { JsonObject } from './json/json_value';
import { codecOf, list, text, textList, whole } from './json/record';

type Phones = readonly (string | undefined)[];

/** The numbers that can be dialled, in order. */
function callablePhones(numbers: Phones): string[] {
  return numbers.filter((number): number is string => canCallPhone(number));
}

/** The numbers that are present and not empty, in order, whatever their form. */
function presentTexts(numbers: Phones): string[] {
  return numbers.filter(TextUtils.isNotEmpty);
}

/**
 * Whether a project customer belongs to the employee `own` (the signed-in company's
 * `orvaneEmployeeId`). An absent or empty id on either side never matches, so a customer without an
 * owner is nobody's own, even for a user without a company.
 */
function isSameEmployee(own: string | undefined, channelEmployeeId: string | undefined): boolean {
  return TextUtils.isNotEmpty(own) && TextUtils.isNotEmpty(channelEmployeeId) && own === channelEmployeeId;
}

/** One visit of a personal customer to a project; kept only. */
export class TakeVisitRecord {
  customerDescribe?: string;
  developerEmployeeName?: string;
  customerLevel?: string;
  buildingName?: string;
  buildingLable?: string;
  createDateTime?: string;

  static readonly codec = codecOf(() => new TakeVisitRecord(), {
    customerDescribe: text(),
    developerEmployeeName: text(),
    customerLevel: text(),
    buildingName: text(),
    buildingLable: text(),
    createDateTime: text(),
  });
  static fromJson(json: JsonObject): TakeVisitRecord {
    return TakeVisitRecord.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return TakeVisitRecord.codec.toJson(this);
  }
}

/** One row of the personal-customer list. */
export class PersonalCustom {
  customerId?: string;
  customerName?: string;
  customerPhoto?: string;
  customerMobile1?: string;
  customerMobile2?: string;
  customerMobile3?: string;
  /** The agent's free description of the customer. */
  customerSketch?: string;
  customerValidityTitle?: string;
  recentVisitTime?: string;
  recentTrackTime?: string;
  visitBuildings?: (TakeVisitRecord | undefined)[];

  static readonly codec = codecOf(() => new PersonalCustom(), {
    customerId: text(),
    customerName: text(),
    customerPhoto: text(),
    customerMobile1: text(),
    customerMobile2: text(),
    customerMobile3: text(),
    customerSketch: text(),
    customerValidityTitle: text(),
    recentVisitTime: text(),
    recentTrackTime: text(),
    visitBuildings: list(() => TakeVisitRecord.codec, 'TakeVisitRecord'),
  });
  static fromJson(json: JsonObject): PersonalCustom {
    return PersonalCustom.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return PersonalCustom.codec.toJson(this);
  }

  /** The mobile and landline numbers among the three, in order. */
  get validPhones(): string[] {
    return callablePhones([this.customerMobile1, this.customerMobile2, this.customerMobile3]);
  }
}

/** The detail of one personal customer. */
export class PersonalCustomData {
  customerId?: string;
  customerName?: string;
  customerPhoto?: string;
  customerMobile1?: string;
  customerMobile2?: string;
  customerMobile3?: string;
  /** 1 male, 2 female. */
  gender?: number;
  customerSketch?: string;
  customerValidityTitle?: string;
  customerValidityId?: string;
  visitBuildings?: (TakeVisitRecord | undefined)[];

  static readonly codec = codecOf(() => new PersonalCustomData(), {
    customerId: text(),
    customerName: text(),
    customerPhoto: text(),
    customerMobile1: text(),
    customerMobile2: text(),
    customerMobile3: text(),
    gender: whole(),
    customerSketch: text(),
    customerValidityTitle: text(),
    customerValidityId: text(),
    visitBuildings: list(() => TakeVisitRecord.codec, 'TakeVisitRecord'),
  });
  static fromJson(json: JsonObject): PersonalCustomData {
    return PersonalCustomData.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return PersonalCustomData.codec.toJson(this);
  }

  /** The three numbers that are not empty, in order, unchecked. */
  get phones(): string[] {
    return presentTexts([this.customerMobile1, this.customerMobile2, this.customerMobile3]);
  }
}

/** One row of the project-customer list and of the customer chooser. */
export class ProjectCustom {
  /** Ticked in the customer chooser; not part of the JSON form, false when read. */
  checked = false;
  customerId?: string;
  customerName?: string;
  customerPhoto?: string;
  customerMobile1?: string;
  customerMobile2?: string;
  customerMobile3?: string;
  /** The title of the consultant rating the project gave the customer. */
  counselorLevelTitle?: string;
  /** The agency employee the customer belongs to. */
  channelEmployeeName?: string;
  channelEmployeeId?: string;
  channelSaleTeamName?: string;
  /** The project's sales consultant serving the customer. */
  counselorName?: string;
  counselorId?: string;
  recentVisitTime?: string;

  static readonly codec = codecOf(() => new ProjectCustom(), {
    customerId: text(),
    customerName: text(),
    customerPhoto: text(),
    customerMobile1: text(),
    customerMobile2: text(),
    customerMobile3: text(),
    counselorLevelTitle: text(),
    channelEmployeeName: text(),
    channelEmployeeId: text(),
    channelSaleTeamName: text(),
    counselorName: text(),
    counselorId: text(),
    recentVisitTime: text(),
  });
  static fromJson(json: JsonObject): ProjectCustom {
    return ProjectCustom.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return ProjectCustom.codec.toJson(this);
  }

  get validPhones(): string[] {
    return callablePhones([this.customerMobile1, this.customerMobile2, this.customerMobile3]);
  }

  /** The customer belongs to the employee `own` (pass the signed-in company's `orvaneEmployeeId`). */
  isOwnCustom(own: string | undefined): boolean {
    return isSameEmployee(own, this.channelEmployeeId);
  }
}

/** One custom data item of a project customer; also sent back by the customer's edit form. */
export class DelimitData {
  /** The id of the item's definition (`DelimitCustomDataDetail` customDataId). */
  customTitleId?: string;
  customTitle?: string;
  /** The value as shown: the typed text, or the chosen options' titles joined by ",". */
  dataDetail?: string;
  /** 1 single selection, 2 multiple selection, 3 single-line input, 4 multi-line input. */
  customType?: number;
  customTips?: string;
  /** The ids of the chosen options, in the order chosen. */
  dataDetailId?: (string | undefined)[];
  customerInputData?: string;

  static readonly codec = codecOf(() => new DelimitData(), {
    customTitleId: text(),
    customTitle: text(),
    dataDetail: text(),
    customType: whole(),
    customTips: text(),
    dataDetailId: textList(),
    customerInputData: text(),
  });
  static fromJson(json: JsonObject): DelimitData {
    return DelimitData.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return DelimitData.codec.toJson(this);
  }
}

/** The detail of one project customer with its custom data; keys in another order than the row's. */
export class ProjectCustomData {
  customerId?: string;
  customerName?: string;
  customerPhoto?: string;
  customerMobile1?: string;
  customerMobile2?: string;
  customerMobile3?: string;
  counselorLevelTitle?: string;
  channelEmployeeName?: string;
  channelEmployeeId?: string;
  counselorName?: string;
  counselorId?: string;
  channelSaleTeamName?: string;
  recentVisitTime?: string;
  recentTrackTime?: string;
  /** 1 male, 2 female. */
  gender?: number;
  customerSketch?: string;
  customDataLists?: (DelimitData | undefined)[];

  static readonly codec = codecOf(() => new ProjectCustomData(), {
    customerId: text(),
    customerName: text(),
    customerPhoto: text(),
    customerMobile1: text(),
    customerMobile2: text(),
    customerMobile3: text(),
    counselorLevelTitle: text(),
    channelEmployeeName: text(),
    channelEmployeeId: text(),
    counselorName: text(),
    counselorId: text(),
    channelSaleTeamName: text(),
    recentVisitTime: text(),
    recentTrackTime: text(),
    gender: whole(),
    customerSketch: text(),
    customDataLists: list(() => DelimitData.codec, 'DelimitData'),
  });
  static fromJson(json: JsonObject): ProjectCustomData {
    return ProjectCustomData.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return ProjectCustomData.codec.toJson(this);
  }

  get phones(): string[] {
    return presentTexts([this.customerMobile1, this.customerMobile2, this.customerMobile3]);
  }

  /** The customer belongs to the employee `own` (pass the signed-in company's `orvaneEmployeeId`). */
  isOwnCustom(own: string | undefined): boolean {
    return isSameEmployee(own, this.channelEmployeeId);
  }
}

/** One entry of a customer's visit or track timeline. */
export class CustomVisitTrackRecord {
  id?: string;
  context?: string;
  recordImage1?: string;
  recordImage2?: string;
  recordImage3?: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  createDateTime?: string;
  /** The parsed createDateTime, set by the timeline; not part of the JSON form. */
  dateTime?: Date;

  static readonly codec = codecOf(() => new CustomVisitTrackRecord(), {
    id: text(),
    context: text(),
    recordImage1: text(),
    recordImage2: text(),
    recordImage3: text(),
    createDateTime: text(),
  });
  static fromJson(json: JsonObject): CustomVisitTrackRecord {
    return CustomVisitTrackRecord.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return CustomVisitTrackRecord.codec.toJson(this);
  }

  /** The picture addresses that are present and not empty, in order. */
  get pictures(): string[] {
    return presentTexts([this.recordImage1, this.recordImage2, this.recordImage3]);
  }
}

function hashText(key: string | undefined): number {
  if (key === undefined) return 0;
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return hash;
}

/** One option of a selection item; equal to any option with the same id. */
export class CustomerDataCustomDetail implements Selection {
  customDataDetailId?: string;
  customDetailTitle?: string;

  static readonly codec = codecOf(() => new CustomerDataCustomDetail(), {
    customDataDetailId: text(),
    customDetailTitle: text(),
  });
  static fromJson(json: JsonObject): CustomerDataCustomDetail {
    return CustomerDataCustomDetail.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return CustomerDataCustomDetail.codec.toJson(this);
  }

  /** An option known by its id alone, to find the full option in a list of options. */
  static of(customDataDetailId: string | undefined): CustomerDataCustomDetail {
    const option = new CustomerDataCustomDetail();
    option.customDataDetailId = customDataDetailId;
    return option;
  }

  displayText(): string {
    return this.customDetailTitle ?? '';
  }

  /** Two options without an id are equal too: an option is only ever looked up among its item's options. */
  equals(other: unknown): boolean {
    return other instanceof CustomerDataCustomDetail && other.customDataDetailId === this.customDataDetailId;
  }

  hashCode(): number {
    return hashText(this.customDataDetailId);
  }
}

/** The definition of one custom data item with its options. */
export class DelimitCustomDataDetail {
  customDataId?: string;
  /** As `DelimitData` customType. */
  customType?: number;
  customDescribe?: string;
  customTitle?: string;
  customTips?: string;
  searchFlag?: number;
  customDetailListVos?: (CustomerDataCustomDetail | undefined)[];

  static readonly codec = codecOf(() => new DelimitCustomDataDetail(), {
    customDataId: text(),
    customType: whole(),
    customDescribe: text(),
    customTitle: text(),
    customTips: text(),
    searchFlag: whole(),
    customDetailListVos: list(() => CustomerDataCustomDetail.codec, 'CustomerDataCustomDetail'),
  });
  static fromJson(json: JsonObject): DelimitCustomDataDetail {
    return DelimitCustomDataDetail.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return DelimitCustomDataDetail.codec.toJson(this);
  }
}

/** One validity level of personal customers. */
export class CustomValidity {
  id?: string;
  customerValidityTitle?: string;
  customerValidityType?: number;

  static readonly codec = codecOf(() => new CustomValidity(), {
    id: text(),
    customerValidityTitle: text(),
    customerValidityType: whole(),
  });
  static fromJson(json: JsonObject): CustomValidity {
    return CustomValidity.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return CustomValidity.codec.toJson(this);
  }
}

/** The level a project's sales consultant gives a customer. */
export class ConsultantRating {
  id?: string;
  customerLevelTitle?: string;

  static readonly codec = codecOf(() => new ConsultantRating(), {
    id: text(),
    customerLevelTitle: text(),
  });
  static fromJson(json: JsonObject): ConsultantRating {
    return ConsultantRating.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return ConsultantRating.codec.toJson(this);
  }

  private static shared: Readonly<ConsultantRating> | undefined;

  /** "未评级", put in front of a project's ratings by the rating filters; one frozen record. */
  static get unchecked(): Readonly<ConsultantRating> {
    if (ConsultantRating.shared === undefined) {
      const rating = new ConsultantRating();
      rating.id = '4';
      rating.customerLevelTitle = '未评级';
      ConsultantRating.shared = Object.freeze(rating);
    }
    return ConsultantRating.shared;
  }
}
