/*
 * Loads the statistics screens: report totals, project figures and take-visit figures, each of the
 * latter two by department, by employee and down to the customers. The department and employee
 * views take the same record type, so a screen can drill down by passing an adjusted record on.
 * Figures are asked by POST with the record as the body, while the two customer lookups use GET
 * with the record as the query. Everything here is a read through `loads`, and no id is added from
 * the stored state: whatever scope the server needs must be in the record.
 */
import { EntitiesCompat } from '../../entity/entities_compat';
import type { JsonObject } from '../../entity/json/json_value';
import type {
  DepartmentProjectStatisticsParams,
  DepartmentTakeVisitStatisticsParams,
  ReportStatisticsParams,
} from '../../entity/params/statistics_params';
import { ReportStatistics } from '../../entity/report';
import {
  ProjectStatisticsCustom,
  type DepartmentProjectEmployee,
  type DepartmentProjectStatistics,
  type DepartmentTakeVisitEmployee,
  type DepartmentTakeVisitStatistics,
} from '../../entity/statistics';
import { CustomerMethods } from './customer_methods';
import {
  readRecord,
  readMap,
  readList,
  type ProgressOption,
  recordQuery,
  readData,
} from './operation_support';

/** Statistics. */
export class StatisticsMethods extends CustomerMethods {
  /**
   * The answer is a single record, so data that is not a JSON object is rejected rather than
   * converted.
   */
  reportStatistics(params: ReportStatisticsParams, options: ProgressOption = {}): Promise<ReportStatistics> {
    return readData(
      this.loads.post('/report/report/statistics', { data: params.toJson(), ...options }),
      readRecord(ReportStatistics),
    );
  }

  getDepartmentProjectStatistics(
    params: DepartmentProjectStatisticsParams,
    options: ProgressOption = {},
  ): Promise<DepartmentProjectStatistics[]> {
    // `readList` passes the raw data straight to the converter, which therefore decides what a
    // missing or odd list means.
    return readData(
      this.loads.post('/report/orvane/building/report', { data: params.toJson(), ...options }),
      readList(EntitiesCompat.getDepartmentProjectStatistics),
    );
  }

  /**
   * Differs from the department call in its path suffix and its converter; keep the two paired,
   * since both take the same parameters and a mix-up would still compile up to the result type.
   */
  getEmployeeDepartmentProjectStatistics(
    params: DepartmentProjectStatisticsParams,
    options: ProgressOption = {},
  ): Promise<DepartmentProjectEmployee[]> {
    return readData(
      this.loads.post('/report/orvane/building/report/department', { data: params.toJson(), ...options }),
      readList(EntitiesCompat.getDepartmentProjectEmployees),
    );
  }

  /** The customers behind a project statistics row: the same record, as the query. */
  getProjectStatisticsCustom(
    params: DepartmentProjectStatisticsParams,
    options: ProgressOption = {},
  ): Promise<ProjectStatisticsCustom> {
    // A nested list or object in the record becomes JSON text in the query, because `recordQuery`
    // keeps one value for each member.
    return readData(
      this.loads.get('/report/orvane/employeeCustomer/building', { query: recordQuery(params), ...options }),
      readRecord(ProjectStatisticsCustom),
    );
  }

  getDepartmentTakeVisitStatistics(
    params: DepartmentTakeVisitStatisticsParams,
    options: ProgressOption = {},
  ): Promise<DepartmentTakeVisitStatistics[]> {
    return readData(
      this.loads.post('/report/orvane/visit/brenvik', { data: params.toJson(), ...options }),
      readList(EntitiesCompat.getDepartmentTakeVisitStatistics),
    );
  }

  getEmployeeDepartmentTakeVisitStatistics(
    params: DepartmentTakeVisitStatisticsParams,
    options: ProgressOption = {},
  ): Promise<DepartmentTakeVisitEmployee[]> {
    return readData(
      this.loads.post('/report/orvane/visit/brenvik/department', { data: params.toJson(), ...options }),
      readList(EntitiesCompat.getDepartmentTakeVisitEmployees),
    );
  }

  /**
   * The customers behind a take-visit statistics row, unconverted: group names to JSON arrays of
   * customers, in the server's order (the caller converts each group with `getEmployeeCustoms`).
   */
  getTakeVisitStatisticsCustoms(
    params: DepartmentTakeVisitStatisticsParams,
    options: ProgressOption = {},
  ): Promise<JsonObject> {
    // `readMap` checks only that the data is an object; the groups inside are not inspected, so a
    // malformed group surfaces when the caller converts it.
    return readData(
      this.loads.get('/report/orvane/visit/brenvik/department/customers', {
        query: recordQuery(params),
        ...options,
      }),
      readMap,
    );
  }
}
