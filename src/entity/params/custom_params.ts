import { TextUtils } from '../../util/text_utils';
import { DelimitData } from '../custom';
import type { JsonObject } from '../json/json_value';
import { codecOf, field, list, text, texts, whole, wholeType } from '../json/record';
import { PAGE_SIZE, pageSizeField } from './page_size';

const always = (initial: number) => field(wholeType, { alwaysWritten: true, missing: initial });

/** One page of the personal-customer list. */
export class PersonalCustomParams {
  /** The user id. */
  employeeId?: string;
  /** 1 latest take visit, 2 latest track record. */
  sortParam = 1;
  /** 2 descending, 1 ascending. */
  sort = 2;
  pageNum?: number;
  pageSize = PAGE_SIZE;
  searchStr?: string;
  /** Ids of the validity levels chosen in the filter. */
  customerValidityIds?: string[];
  buildingIds?: string[];

  static readonly codec = codecOf(() => new PersonalCustomParams(), {
    employeeId: text(),
    sortParam: always(1),
    sort: always(2),
    pageNum: whole(),
    pageSize: pageSizeField(),
    searchStr: text(),
    customerValidityIds: texts(),
    buildingIds: texts(),
  });
  toJson(): JsonObject {
    return PersonalCustomParams.codec.toJson(this);
  }
}

/** Which list asks for project customers. */
export const ProjectCustomChannel = {
  /** The project-customer list. */
  customList: 1,
  /** The customer chooser. */
  customChooser: 2,
} as const;

export type ProjectCustomChannel = (typeof ProjectCustomChannel)[keyof typeof ProjectCustomChannel];

/** One page of the project-customer list or of the customer chooser. */
export class ProjectCustomParams {
  /** The role's data range for project customers. */
  dataRange?: number;
  channelType: number;
  buildingId?: string;
  orvaneId?: string;
  orvaneEmployeeId?: string;
  startTime?: string;
  endTime?: string;
  searchStr?: string;
  /** The employee name typed in the filter. */
  channelEmployeeName?: string;
  pageNum?: number;
  pageSize = PAGE_SIZE;
  /** Consultant rating ids. */
  customerLevelIds?: string[];
  /** Sales team ids. */
  channelSaleTeams?: string[];

  constructor(channelType: ProjectCustomChannel) {
    this.channelType = channelType;
  }

  static readonly codec = codecOf(() => new ProjectCustomParams(ProjectCustomChannel.customList), {
    dataRange: whole(),
    channelType: field(wholeType, { alwaysWritten: true }),
    buildingId: text(),
    orvaneId: text(),
    orvaneEmployeeId: text(),
    startTime: text(),
    endTime: text(),
    searchStr: text(),
    channelEmployeeName: text(),
    pageNum: whole(),
    pageSize: pageSizeField(),
    customerLevelIds: texts(),
    channelSaleTeams: texts(),
  });
  toJson(): JsonObject {
    return ProjectCustomParams.codec.toJson(this);
  }
}

/** A new or changed personal customer. */
export class EditPersonalCustomParams {
  /** Absent for a new customer. */
  customerId?: string;
  orvaneEmployeeId?: string;
  customerName?: string;
  customerMobile1?: string;
  customerMobile2?: string;
  customerMobile3?: string;
  /** 1 male, 2 female. */
  gender?: number = 1;
  customerValidityId?: string;
  customerSketch?: string;

  static readonly codec = codecOf(() => new EditPersonalCustomParams(), {
    customerId: text(),
    orvaneEmployeeId: text(),
    customerName: text(),
    customerMobile1: text(),
    customerMobile2: text(),
    customerMobile3: text(),
    gender: whole(),
    customerValidityId: text(),
    customerSketch: text(),
  });
  toJson(): JsonObject {
    return EditPersonalCustomParams.codec.toJson(this);
  }

  /** The three numbers that are not empty, in order. */
  get phones(): string[] {
    return [this.customerMobile1, this.customerMobile2, this.customerMobile3].filter(TextUtils.isNotEmpty);
  }

  clearPhones(): void {
    this.customerMobile1 = undefined;
    this.customerMobile2 = undefined;
    this.customerMobile3 = undefined;
  }
}

/** The changed sketch and custom data of a project customer. */
export class EditProjectCustomParams {
  orvaneEmployeeId?: string;
  customerId?: string;
  customerSketch?: string;
  customDataList?: (DelimitData | undefined)[];

  static readonly codec = codecOf(() => new EditProjectCustomParams(), {
    orvaneEmployeeId: text(),
    customerId: text(),
    customerSketch: text(),
    customDataList: list(() => DelimitData.codec, 'DelimitData'),
  });
  toJson(): JsonObject {
    return EditProjectCustomParams.codec.toJson(this);
  }
}

/** A new track record of a customer. */
export class AddTrackRecordParams {
  /** The user id. */
  employeeId?: string;
  orvaneCustomerId?: string;
  trackContext?: string;
  trackImage1?: string;
  trackImage2?: string;
  trackImage3?: string;
  /** After a phone call: its length in milliseconds. */
  milliseconds?: number;
  /** After a phone call: the number called. */
  mobile?: string;

  static readonly codec = codecOf(() => new AddTrackRecordParams(), {
    employeeId: text(),
    orvaneCustomerId: text(),
    trackContext: text(),
    trackImage1: text(),
    trackImage2: text(),
    trackImage3: text(),
    milliseconds: whole(),
    mobile: text(),
  });
  toJson(): JsonObject {
    return AddTrackRecordParams.codec.toJson(this);
  }
}

/** The transfer of a leaving employee's project customers to another employee. */
export class TransferProjectCustomParams {
  orvaneEmployeeId?: string;
  receiverEmployeeId?: string;
  customerIds?: string[];

  static readonly codec = codecOf(() => new TransferProjectCustomParams(), {
    orvaneEmployeeId: text(),
    receiverEmployeeId: text(),
    customerIds: texts(),
  });
  toJson(): JsonObject {
    return TransferProjectCustomParams.codec.toJson(this);
  }
}
