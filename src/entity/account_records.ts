import type { JsonObject } from './json/json_value';
import { codecOf, text, truth, whole } from './json/record';

/** The user's status flags. */
export class EmployeeStatus {
  /** Coded as in `EmployeeData`: 2 means passed. */
  realNameFlag?: number;
  /** 0 when the user belongs to no sales team. */
  saleTeamFlag?: number;
  /** 0 when off. */
  developerShowFlag?: number;

  static readonly codec = codecOf(() => new EmployeeStatus(), {
    realNameFlag: whole(),
    saleTeamFlag: whole(),
    developerShowFlag: whole(),
  });
  static fromJson(json: JsonObject): EmployeeStatus {
    return EmployeeStatus.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return EmployeeStatus.codec.toJson(this);
  }
}

/** The company that an invitation code belongs to. */
export class EmployeeCompany {
  id?: string;
  orvaneName?: string;

  static readonly codec = codecOf(() => new EmployeeCompany(), { id: text(), orvaneName: text() });
  static fromJson(json: JsonObject): EmployeeCompany {
    return EmployeeCompany.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return EmployeeCompany.codec.toJson(this);
  }
}

/** The answer of the SMS-code request. */
export class Captcha {
  /** Sent back in the request header "random" beside the typed code. */
  random?: string;
  image?: string;

  static readonly codec = codecOf(() => new Captcha(), { random: text(), image: text() });
  static fromJson(json: JsonObject): Captcha {
    return Captcha.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return Captcha.codec.toJson(this);
  }
}

/** The user's real-name certification data; also the body of the certification request. */
export class Certification {
  employeeId?: string;
  /** The address of the uploaded face photo. */
  facePhoto?: string;
  /** The face photo itself as Base64 text. */
  faceImage?: string;
  certificateNumber?: string;
  certificateAddress?: string;
  certificateName?: string;
  /** The address of the uploaded photo of the ID card's front. */
  certificateFront?: string;

  static readonly codec = codecOf(() => new Certification(), {
    employeeId: text(),
    facePhoto: text(),
    faceImage: text(),
    certificateNumber: text(),
    certificateAddress: text(),
    certificateName: text(),
    certificateFront: text(),
  });
  static fromJson(json: JsonObject): Certification {
    return Certification.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return Certification.codec.toJson(this);
  }
}

/** The result of recognising a photo of an ID card's front. */
export class IdCard {
  flag?: boolean;
  sex?: string;
  name?: string;
  number?: string;
  address?: string;
  nationality?: string;
  birthday?: string;
  /** The address of the card photo; filled in after an upload when the answer has none. */
  certificateFront?: string;

  static readonly codec = codecOf(() => new IdCard(), {
    flag: truth(),
    sex: text(),
    name: text(),
    number: text(),
    address: text(),
    nationality: text(),
    birthday: text(),
    certificateFront: text(),
  });
  static fromJson(json: JsonObject): IdCard {
    return IdCard.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return IdCard.codec.toJson(this);
  }
}
