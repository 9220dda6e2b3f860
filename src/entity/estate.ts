import { TextUtils } from '../util/text_utils';
import type { JsonObject } from './json/json_value';
import { formatReal } from './json/real_text';
import { codecOf, real, text, whole } from './json/record';
import { wholeOfText } from './json/whole_text';

/** The building type of the agency's own projects. */
export const OWN_BUILDING_TYPE = 3;

/**
 * A housing project that the agency cooperates with, identified by its buildingId. A project
 * without a buildingId equals no other project, so an unknown project never passes for a known one.
 */
export class Estate {
  id?: string;
  developerId?: string;
  buildingName?: string;
  buildingId?: string;
  countryId?: string;
  country?: string;
  provinceId?: string;
  province?: string;
  cityId?: string;
  city?: string;
  districtId?: string;
  district?: string;
  address?: string;
  /** The address of the project's latest-news web page. */
  cooperationBuildingDynamic?: string;
  /** The address of the project's overview web page. */
  cooperationBuildingGeneral?: string;
  /** 3 is the agency's own project. */
  buildingType?: number;

  static readonly codec = codecOf(() => new Estate(), {
    id: text(),
    developerId: text(),
    buildingName: text(),
    buildingId: text(),
    countryId: text(),
    country: text(),
    provinceId: text(),
    province: text(),
    cityId: text(),
    city: text(),
    districtId: text(),
    district: text(),
    address: text(),
    cooperationBuildingDynamic: text(),
    cooperationBuildingGeneral: text(),
    buildingType: whole(),
  });
  static fromJson(json: JsonObject): Estate {
    return Estate.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return Estate.codec.toJson(this);
  }

  /** A project known only by its id and name, as a page argument gives it. */
  static of(buildingId: string | undefined, buildingName: string | undefined): Estate {
    const estate = new Estate();
    estate.buildingId = buildingId;
    estate.buildingName = buildingName;
    return estate;
  }

  /** Province, city, district and address, each when not empty, joined without a separator. */
  get completeAddress(): string {
    return [this.province, this.city, this.district, this.address].filter(TextUtils.isNotEmpty).join('');
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof Estate && this.buildingId !== undefined && other.buildingId === this.buildingId;
  }

  /** The hash of the buildingId, so equal projects hash alike. */
  hashCode(): number {
    const key = this.buildingId;
    if (key === undefined) return 0;
    let hash = 0;
    for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
    return hash;
  }
}

/** The cooperation rules of one project. */
export class CooperativeRule {
  id?: string;
  developerId?: string;
  developerName?: string;
  buildingId?: string;
  buildingName?: string;
  /** 1: the project takes reports; otherwise customers are brought in directly. */
  reportType?: number;
  /** The report lead time in hours. */
  reportTime?: number;
  /** 1: a report stays valid for the same day; otherwise for reportEffectiveTime hours. */
  reportEffectiveType?: number;
  /** The report's validity in hours. */
  reportEffectiveTime?: number;
  /** 1 nothing more, 2 the ID-card number, 3 a photo of the customer. */
  reportMode?: number;
  reportModeDescribe?: string;
  /** 2: the phone number is masked. */
  reportMobile?: number;
  reportMobileDescribe?: string;
  /** 2: the ID-card number is masked. */
  reportCard?: number;
  reportCardDescribe?: string;
  nonSocialCustomerMobileRule?: number;
  nonSocialCustomerRuleMobileDescribe?: string;
  nonSocialCustomerCardRule?: number;
  nonSocialCustomerRuleCardDescribe?: string;
  reportWayMobile?: number;
  reportWayMobileDescribe?: string;
  reportWayCard?: number;
  reportWayCardDescribe?: string;
  /** The protection period of a visited customer in days. */
  arriveVisitTime?: number;
  arriveVisitRule?: number;
  arriveVisitRuleDescribe?: string;
  arriveVisitConvertRule?: number;
  arriveVisitConvertRuleDescribe?: string;
  arriveVisitChangeRule?: number;
  dealProtectRule?: number;
  dealProtectRuleDescribe?: string;
  /** The performance protection period in days. */
  dealProtectTime?: number;
  dealProtectChangeRule?: number;
  /** 1: the visit and deal protections are in force. */
  openFlag?: number;

  static readonly codec = codecOf(() => new CooperativeRule(), {
    id: text(),
    developerId: text(),
    developerName: text(),
    buildingId: text(),
    buildingName: text(),
    reportType: whole(),
    reportTime: real(),
    reportEffectiveType: whole(),
    reportEffectiveTime: real(),
    reportMode: whole(),
    reportModeDescribe: text(),
    reportMobile: whole(),
    reportMobileDescribe: text(),
    reportCard: whole(),
    reportCardDescribe: text(),
    nonSocialCustomerMobileRule: whole(),
    nonSocialCustomerRuleMobileDescribe: text(),
    nonSocialCustomerCardRule: whole(),
    nonSocialCustomerRuleCardDescribe: text(),
    reportWayMobile: whole(),
    reportWayMobileDescribe: text(),
    reportWayCard: whole(),
    reportWayCardDescribe: text(),
    arriveVisitTime: whole(),
    arriveVisitRule: whole(),
    arriveVisitRuleDescribe: text(),
    arriveVisitConvertRule: whole(),
    arriveVisitConvertRuleDescribe: text(),
    arriveVisitChangeRule: whole(),
    dealProtectRule: whole(),
    dealProtectRuleDescribe: text(),
    dealProtectTime: whole(),
    dealProtectChangeRule: whole(),
    openFlag: whole(),
  });
  static fromJson(json: JsonObject): CooperativeRule {
    return CooperativeRule.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return CooperativeRule.codec.toJson(this);
  }

  /** The report validity: "当天", or the hours with their decimal ("24.0小时"); no hours read as 0.0. */
  get reportEffectiveTypeDescribe(): string {
    if (this.reportEffectiveType === 1) return '当天';
    return `${formatReal(this.reportEffectiveTime ?? 0)}小时`;
  }
}

/** A notice that the rules of a project changed (message kind 31). */
export class CooperationRulesChanged {
  buildingName?: string;
  buildingId?: string;
  /** The project kind as text. */
  buildingType?: string;

  static readonly codec = codecOf(() => new CooperationRulesChanged(), {
    buildingName: text(),
    buildingId: text(),
    buildingType: text(),
  });
  static fromJson(json: JsonObject): CooperationRulesChanged {
    return CooperationRulesChanged.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return CooperationRulesChanged.codec.toJson(this);
  }

  /** The project is the agency's own: buildingType reads as the whole number 3. */
  get isOwn(): boolean {
    return wholeOfText(this.buildingType) === OWN_BUILDING_TYPE;
  }
}
