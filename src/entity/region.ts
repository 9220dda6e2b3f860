/*
 * Turns a province answer into a tree of cities and districts and writes it back as JSON. Each
 * record's codec lists its keys with their types, and a parent codec hands its nested list to the
 * child's codec, so one `Province.fromJson` call builds both levels below it.
 */
import type { JsonObject } from './json/json_value';
import { codecOf, list, text } from './json/record';

/** A district of a city. */
export class District {
  id?: string;
  /** The region code. */
  code?: string;
  name?: string;
  cityId?: string;

  static readonly codec = codecOf(() => new District(), {
    id: text(),
    code: text(),
    name: text(),
    cityId: text(),
  });
  static fromJson(json: JsonObject): District {
    return District.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return District.codec.toJson(this);
  }
}

/** A city of a province, with its districts. */
export class City {
  id?: string;
  code?: string;
  name?: string;
  provinceId?: string;
  /**
   * An entry can be undefined as well as the whole list, so check both before reading a district.
   */
  districtVos?: (District | undefined)[];

  static readonly codec = codecOf(() => new City(), {
    id: text(),
    code: text(),
    name: text(),
    provinceId: text(),
    districtVos: list(() => District.codec, 'District'),
  });
  static fromJson(json: JsonObject): City {
    return City.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return City.codec.toJson(this);
  }
}

/** A province, with its cities. */
export class Province {
  id?: string;
  code?: string;
  name?: string;
  countryId?: string;
  cityVos?: (City | undefined)[];

  /**
   * `toJson` writes the keys in the order listed here, with the cities last.
   */
  static readonly codec = codecOf(() => new Province(), {
    id: text(),
    code: text(),
    name: text(),
    countryId: text(),
    cityVos: list(() => City.codec, 'City'),
  });
  static fromJson(json: JsonObject): Province {
    return Province.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return Province.codec.toJson(this);
  }
}
