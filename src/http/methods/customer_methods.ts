/*
 * Reads and changes customer records and looks up the staff and teams around them. Parameters
 * become a query or a JSON body, the inherited loads or commands group makes the request, and a
 * reader turns the answer into a record, a list or a page. Searches are loads even when they are
 * POSTs, so the back key can abandon them; adding, editing and transferring are commands, which
 * run to their outcome. The ids of the current user and orvane are fetched from shared helpers at
 * each call that needs them, so results follow whoever is current at that moment.
 */
import {
  DelimitCustomDataDetail,
  PersonalCustomData,
  ProjectCustomData,
  type ConsultantRating,
  type CustomValidity,
  type CustomVisitTrackRecord,
  type PersonalCustom,
  type ProjectCustom,
} from '../../entity/custom';
import { EntitiesCompat } from '../../entity/entities_compat';
import { PageResponse } from '../../entity/page';
import type {
  AddTrackRecordParams,
  EditPersonalCustomParams,
  EditProjectCustomParams,
  PersonalCustomParams,
  ProjectCustomParams,
  TransferProjectCustomParams,
} from '../../entity/params/custom_params';
import type { ChannelTeam, EmployeeGroup, TurnoverEmployeeCustomCount } from '../../entity/staff';
import { CustomRecordType } from '../../enums/custom_record_type';
import { customTypeCode, type CustomType } from '../../enums/custom_type';
import { AppConfig } from '../../system/config';
import { ProjectMethods } from './project_methods';
import {
  readRecord,
  readList,
  readPage,
  type ProgressOption,
  type PagedOptions,
  readData,
  completion,
  userId,
  orvaneId,
  orvaneEmployeeId,
} from './operation_support';

/** Customers and staff. */
export class CustomerMethods extends ProjectMethods {
  getConsultantRatings(
    buildingId: string | undefined,
    options: ProgressOption = {},
  ): Promise<ConsultantRating[]> {
    const request = this.loads.get('/developer-customer/developer/customer/level', {
      query: { buildingId },
      showProgress: options.showProgress,
    });
    // The converter is handed over detached from EntitiesCompat, so it must not rely on `this`.
    // The same holds for the other list and page converters passed by name below.
    return readData(request, readList(EntitiesCompat.getConsultantRatings));
  }

  /** The teams within the role's data scope for project customers. */
  getChannelTeams(options: ProgressOption = {}): Promise<ChannelTeam[]> {
    // dataRange is undefined while no company is set in AppConfig; the request is made all the
    // same. The range comes from the company's customer data setting, not from the caller.
    const query = {
      orvaneId: orvaneId(),
      orvaneEmployeeId: orvaneEmployeeId(),
      isEmployeeRoleGet: true,
      dataRange: AppConfig.company?.customDataRange,
    };
    return readData(
      this.loads.get('/orvane/sale-team', { query, showProgress: options.showProgress }),
      readList(EntitiesCompat.getChannelTeams),
    );
  }

  getCustomValidities(returnDefaultFlag: boolean, options: ProgressOption = {}): Promise<CustomValidity[]> {
    // The flag is passed on unchanged, so whether defaults are included is decided by the server
    // and not here.
    const query = { orvaneId: orvaneId(), returnDefaultFlag };
    return readData(
      this.loads.get('/orvane-customer/individual-customer/validity', {
        query,
        showProgress: options.showProgress,
      }),
      readList(EntitiesCompat.getCustomValidities),
    );
  }

  /** The employees by group; the search text goes as typed, an empty one as an empty value. */
  getOrvaneEmployees(
    searchInfo: string,
    isAll: boolean,
    options: { developerShowFlag?: number; showProgress?: boolean } = {},
  ): Promise<EmployeeGroup[]> {
    // isAll travels as a number: true gives 1 and false gives 2, not 0. An omitted
    // developerShowFlag stays undefined.
    const query = {
      orvaneId: orvaneId(),
      employeeId: userId(),
      searchInfo,
      isAll: isAll ? 1 : 2,
      developerShowFlag: options.developerShowFlag,
    };
    return readData(
      this.loads.get('/orvane/sale-team/all-Employee', { query, showProgress: options.showProgress }),
      readList(EntitiesCompat.getEmployeeGroups),
    );
  }

  /** The customers waiting for transfer, per project, of the leaving employee named. */
  getTurnoverEmployeeCustomCount(
    leavingOrvaneEmployeeId: string | undefined,
  ): Promise<TurnoverEmployeeCustomCount[]> {
    // The key orvaneEmployeeId holds the leaving employee here, whereas elsewhere in this class it
    // holds the current one from orvaneEmployeeId(). Swapping the two would count the wrong
    // person's customers.
    const query = { orvaneEmployeeId: leavingOrvaneEmployeeId };
    return readData(
      this.loads.get('/orvane-customer/building-customer/wait-customer-num', { query }),
      readList(EntitiesCompat.getTurnoverEmployeeCustomCounts),
    );
  }

  transferProjectCustom(params: TransferProjectCustomParams): Promise<void> {
    // Made as a command: closing the prompt early could not undo a transfer already sent, so the
    // user waits for its outcome.
    return completion(
      this.commands.put('/orvane-customer/building-customer/customer-move', { data: params.toJson() }),
    );
  }

  getPersonalCustoms(
    params: PersonalCustomParams,
    options: PagedOptions = {},
  ): Promise<PageResponse<PersonalCustom>> {
    // The filter goes in the body, hence a POST, but it stays a read that can be abandoned. The
    // options are spread last, so a data key among them would replace the filter. A cancelToken
    // given there is the one the wrapper uses, which lets the caller drop a page it no longer
    // wants; without one the wrapper makes its own.
    return readData(
      this.loads.post('/orvane-customer/individual-customer/list', { data: params.toJson(), ...options }),
      readPage(EntitiesCompat.getPersonalCustoms),
    );
  }

  addPersonalCustom(params: EditPersonalCustomParams): Promise<void> {
    return completion(this.commands.post('/orvane-customer/individual-customer', { data: params.toJson() }));
  }

  editPersonalCustom(params: EditPersonalCustomParams): Promise<void> {
    // Editing takes the same parameter type as addPersonalCustom but is a PUT to the details path,
    // so the two are not interchangeable.
    return completion(
      this.commands.put('/orvane-customer/individual-customer/details', { data: params.toJson() }),
    );
  }

  getPersonalCustomData(customerId: string | undefined): Promise<PersonalCustomData> {
    // Sends both ids of the current employee besides the customer's; getProjectCustomData sends
    // orvaneEmployeeId without employeeId.
    const query = { orvaneEmployeeId: orvaneEmployeeId(), employeeId: userId(), customerId };
    return readData(
      this.loads.get('/orvane-customer/individual-customer/details', { query }),
      readRecord(PersonalCustomData),
    );
  }

  addTrackRecord(params: AddTrackRecordParams): Promise<void> {
    return completion(
      this.commands.post('/orvane-customer/orvane-customer/track-record', { data: params.toJson() }),
    );
  }

  getProjectCustoms(
    params: ProjectCustomParams,
    options: PagedOptions = {},
  ): Promise<PageResponse<ProjectCustom>> {
    // Works like getPersonalCustoms: the options follow the body in the spread, and a cancelToken
    // among them cancels this request.
    return readData(
      this.loads.post('/orvane-customer/building-customer/list', { data: params.toJson(), ...options }),
      readPage(EntitiesCompat.getProjectCustoms),
    );
  }

  getProjectCustomData(customerId: string | undefined): Promise<ProjectCustomData> {
    const query = { orvaneEmployeeId: orvaneEmployeeId(), customerId };
    return readData(
      this.loads.get('/orvane-customer/building-customer/details', { query }),
      readRecord(ProjectCustomData),
    );
  }

  editProjectCustom(params: EditProjectCustomParams): Promise<void> {
    return completion(
      this.commands.put('/orvane-customer/building-customer/details', { data: params.toJson() }),
    );
  }

  getDelimitCustomDataDetail(customDataId: string | undefined): Promise<DelimitCustomDataDetail> {
    return readData(
      this.loads.get('/orvane/custom/data/detail', { query: { customDataId } }),
      readRecord(DelimitCustomDataDetail),
    );
  }

  /**
   * A customer's visit records (`toVisit`) or track records (`track`, the default), optionally of
   * one project. The server answers a plain list; it becomes one complete page.
   */
  getCustomVisitTrackRecords(
    customerId: string | undefined,
    recordType: CustomRecordType | undefined,
    customType: CustomType | undefined,
    options: PagedOptions & { estateId?: string } = {},
  ): Promise<PageResponse<CustomVisitTrackRecord>> {
    // Missing choices fall back to 2: with recordType toVisit and no customType the query has type
    // 1 and customerType 2, and with neither given both are 2. Any record type other than toVisit
    // also gives 2.
    const query = {
      orvaneEmployeeId: orvaneEmployeeId(),
      customerId,
      type: recordType === CustomRecordType.toVisit ? 1 : 2,
      customerType: customType === undefined ? 2 : customTypeCode(customType),
      buildingId: options.estateId,
    };
    // The options are picked by name instead of spread, because estateId belongs in the query,
    // where it is sent as buildingId.
    const request = this.loads.get('/orvane-customer/building-customer/visit-record', {
      query,
      showProgress: options.showProgress,
      cancelToken: options.cancelToken,
    });
    // The list is converted first and then wrapped, so callers get the same PageResponse type as
    // from the paged searches.
    return readData(request, (data) => PageResponse.ofList(EntitiesCompat.getCustomVisitTrackRecords(data)));
  }
}
