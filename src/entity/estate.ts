import type { JsonObject } from './json/json_value';
import { codecOf, text, whole } from './json/record';

/** A housing project that the agency cooperates with; equal by its buildingId. */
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
  cooperationBuildingDynamic?: string;
  cooperationBuildingGeneral?: string;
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
}
