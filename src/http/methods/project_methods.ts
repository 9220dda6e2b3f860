/*
 * Covers cooperating projects, customer reports, street-promotion reports, and the to-visit and
 * confirmation steps. Methods that return data use `loads`, even where the server wants a POST,
 * and convert the answer with `readList`, `readPage` or `readRecord`. Methods that submit a change
 * use `commands` and resolve with nothing. Parameter records serialise themselves through
 * `toJson`, so field names and omissions are decided there; only the project list and the QR scan
 * add ids from the stored company.
 */
import { EntitiesCompat } from '../../entity/entities_compat';
import { CooperativeRule, type Estate } from '../../entity/estate';
import type { PageResponse } from '../../entity/page';
import type {
  GroundGeneralizeReportListParams,
  GroundGeneralizeReportParams,
  ReportListParams,
  ReportParams,
} from '../../entity/params/report_params';
import type {
  ConfirmCustomDetailParams,
  ConfirmCustomListParams,
  ConfirmCustomToVisitParams,
  ToVisitListParams,
} from '../../entity/params/visit_params';
import {
  GroundGeneralizeReportListStatistics,
  ReportDetail,
  ReportListStatistics,
  type GroundGeneralizeReportOrder,
  type ReportOrder,
} from '../../entity/report';
import type { Resident } from '../../entity/staff';
import { ScanQrcodeResult, type ConfirmCustom, type ToVisitCustom } from '../../entity/visit';
import { SystemMethods } from './system_methods';
import {
  readRecord,
  readList,
  readPage,
  type ProgressOption,
  type PagedOptions,
  recordQuery,
  readData,
  completion,
  orvaneId,
  orvaneEmployeeId,
} from './operation_support';

/** Projects, reports and visits. */
export class ProjectMethods extends SystemMethods {
  /**
   * The company's cooperating projects for a screen, told by its purpose code (1 to-visit list,
   * 2 street promotion and project statistics, 6 reports, 7 on-site staff, 9 project customers,
   * 10 personal customers). Without a name "buildingName" goes as the bare key.
   */
  getCooperativeEstates(
    purposeCode: number,
    buildingName?: string,
    options: ProgressOption = {},
  ): Promise<Estate[]> {
    // `isAll` carries the purpose code, not a flag: the on-site staff screen sends `isAll` 7. Both
    // ids come from the stored company and are undefined without one.
    const query = {
      orvaneId: orvaneId(),
      assistantId: orvaneEmployeeId(),
      isAll: purposeCode,
      buildingName,
    };
    return readData(
      this.loads.get('/orvane/orvane-cooperation/all', { query, showProgress: options.showProgress }),
      readList(EntitiesCompat.getEstates),
    );
  }

  /** The agency's own rule for an own project, else the developer's rule for the agency. */
  getCooperativeRule(buildingId: string | undefined, isOwn: boolean): Promise<CooperativeRule> {
    // Two endpoints share one result type: `isOwn` true asks '/orvane/building/rule', false asks
    // '/developer/orvaneRule/set'. The second path ends in "set" but is only read here, by GET.
    const path = isOwn ? '/orvane/building/rule' : '/developer/orvaneRule/set';
    return readData(this.loads.get(path, { query: { buildingId } }), readRecord(CooperativeRule));
  }

  getResidents(buildingId: string | undefined): Promise<Resident[]> {
    // The whole list comes back at once; there is no page parameter.
    return readData(
      this.loads.get('/orvane/building/employee', { query: { buildingId } }),
      readList(EntitiesCompat.getResidents),
    );
  }

  /**
   * Success means only that the server answered with a success envelope; no report id is handed
   * back, so a caller that needs the new report has to load it again.
   */
  report(params: ReportParams): Promise<void> {
    return completion(
      this.commands.post('/orvane-customer/orvane/customer-report', { data: params.toJson() }),
    );
  }

  /**
   * The filter and page travel in the POST body, yet this is a read and so goes through `loads`.
   * The options can carry a cancel token, which lets a newer search replace a running one.
   */
  getReportOrders(params: ReportListParams, options: PagedOptions = {}): Promise<PageResponse<ReportOrder>> {
    return readData(
      this.loads.post('/orvane-customer/report/list', { data: params.toJson(), ...options }),
      readPage(EntitiesCompat.getReportOrders),
    );
  }

  /** The counters of the report list, for the same record; no prompt. */
  getReportStatistics(params: ReportListParams): Promise<ReportListStatistics> {
    // Sends the same kind of record as `getReportOrders`; pass the same filter to both, or the
    // counters will not match the list beside them.
    return readData(
      this.loads.post('/orvane-customer/report/count', { data: params.toJson(), showProgress: false }),
      readRecord(ReportListStatistics),
    );
  }

  /**
   * The id goes out under the name `customerReportId`.
   */
  getReportDetail(reportId: string | undefined): Promise<ReportDetail> {
    return readData(
      this.loads.get('/orvane-customer/report/Detail', { query: { customerReportId: reportId } }),
      readRecord(ReportDetail),
    );
  }

  groundGeneralizeReport(params: GroundGeneralizeReportParams): Promise<void> {
    return completion(
      this.commands.post('/orvane-customer/ground-extension/report', { data: params.toJson() }),
    );
  }

  getGroundGeneralizeReportOrders(
    params: GroundGeneralizeReportListParams,
    options: PagedOptions = {},
  ): Promise<PageResponse<GroundGeneralizeReportOrder>> {
    // The options are spread after `data`, but their type offers only `showProgress` and
    // `cancelToken`, so they cannot replace the body.
    return readData(
      this.loads.post('/orvane-customer/ground-extension/report/list', { data: params.toJson(), ...options }),
      readPage(EntitiesCompat.getGroundGeneralizeReportOrders),
    );
  }

  /** The counters of the street-promotion list, for the same record; no prompt. */
  getGroundGeneralizeReportStatistics(
    params: GroundGeneralizeReportListParams,
  ): Promise<GroundGeneralizeReportListStatistics> {
    // The prompt is off in the call itself, and the signature has no options through which a
    // caller could turn it on.
    const request = this.loads.post('/orvane-customer/ground-extension/report/count', {
      data: params.toJson(),
      showProgress: false,
    });
    return readData(request, readRecord(GroundGeneralizeReportListStatistics));
  }

  getToVisitCustoms(
    params: ToVisitListParams,
    options: PagedOptions = {},
  ): Promise<PageResponse<ToVisitCustom>> {
    return readData(
      this.loads.post('/orvane-customer/orvane-customer/visit/list', { data: params.toJson(), ...options }),
      readPage(EntitiesCompat.getToVisitCustoms),
    );
  }

  /** The one paged list asked by GET: the record, page included, is the query. */
  getConfirmCustoms(
    params: ConfirmCustomListParams,
    options: PagedOptions = {},
  ): Promise<PageResponse<ConfirmCustom>> {
    // `recordQuery` turns the record into key and value pairs in member order. Plain values pass
    // through, while a list or nested object becomes JSON text, so a member holding [1,2] travels
    // as one parameter.
    return readData(
      this.loads.get('/orvane-customer/assistant/confirm/list', { query: recordQuery(params), ...options }),
      readPage(EntitiesCompat.getConfirmCustoms),
    );
  }

  /**
   * The only PUT in this class; the record goes as the body and nothing is read back.
   */
  modifyConfirmCustomDetail(params: ConfirmCustomDetailParams): Promise<void> {
    return completion(
      this.commands.put('/orvane-customer/assistant/confirm/info', { data: params.toJson() }),
    );
  }

  confirmCustomToVisit(params: ConfirmCustomToVisitParams): Promise<void> {
    return completion(
      this.commands.post('/orvane-customer/assistant/confirm/visit', { data: params.toJson() }),
    );
  }

  /** The report id is the one read from the report's QR code. */
  scanReportQrcode(buildingId: string | undefined, reportId: string | undefined): Promise<ScanQrcodeResult> {
    // `assistantId` identifies the employee who scans and comes from the stored company. The scan
    // is sent as a POST through `loads` because its answer is needed as a `ScanQrcodeResult`.
    const data = { buildingId, reportId, assistantId: orvaneEmployeeId() };
    return readData(
      this.loads.post('/orvane-customer/assistant-scan/report', { data }),
      readRecord(ScanQrcodeResult),
    );
  }
}
