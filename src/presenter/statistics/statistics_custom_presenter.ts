/*
 * Loads the customers behind a tapped statistics row and keeps them as groups that open and close.
 * The route argument is checked for its class, turned into request fields and joined with the data
 * range of the matching statistics; the answer then becomes the list's records. The two concrete
 * presenters differ in argument class, data range, client call and the way they form groups. Open
 * or closed is stored in the group objects themselves, so it lasts until the next load replaces
 * them.
 */
import { NavigatorCompat } from '../../compat/navigator_compat';
import type { JsonValue } from '../../entity/json/json_value';
import {
  ProjectStatisticsPageParams,
  TakeVisitStatisticsPageParams,
} from '../../entity/params/statistics_page_params';
import {
  DepartmentProjectStatisticsParams,
  DepartmentTakeVisitStatisticsParams,
} from '../../entity/params/statistics_params';
import { EntitiesCompat } from '../../entity/entities_compat';
import type { EmployeeCustom } from '../../entity/statistics';
import { statisticsDataType, StatisticsDateType } from '../../enums/statistics_date_type';
import { httpClient } from '../../http/http_client';
import { AppConfig } from '../../system/config';
import { DateTimeUtils } from '../../util/date_time_utils';
import { logFailure } from '../../util/failure_log';
import { ListPresenter } from '../list_presenter';
import { NEW_VISIT, REPEAT_VISIT } from './department_project_statistics_presenter';
import type { StatisticsPageArgument } from './department_statistics_presenter';

export const PROJECT_CUSTOM_DETAIL_ROUTE = '/projectCustomDetail';

/** One collapsible group of customers; every load starts it collapsed. */
export class EmployeeCustomGroup {
  expanded = false;
  constructor(
    readonly title: string,
    readonly customs: readonly (EmployeeCustom | undefined)[],
  ) {}
}

/** The visit time, or the first visit's when there is none. */
export function customTime(custom: EmployeeCustom): string {
  // Only a missing visit time falls through; an empty text counts as present and is returned as it
  // is.
  return custom.visitTime ?? custom.firstVisitTime ?? '';
}

/** The period and row of the argument as the customers request carries them. */
function argumentFields(argument: StatisticsPageArgument | undefined) {
  const company = AppConfig.company;
  const start = argument?.startDate;
  const end = argument?.endDate;
  // A start of 14 December 2026, midnight, gives the date "2026-12-14" and the begin time
  // "2026-12-14 00:00". The row's id goes out as both department and employee; without one, the
  // user's own id stands in for the employee only. With no argument at all, the date type is day
  // and the period stays undefined.
  return {
    dataType: statisticsDataType(argument?.dateType ?? StatisticsDateType.day),
    date: start === undefined ? undefined : DateTimeUtils.formatYMD(start),
    beginDateTime: start === undefined ? undefined : DateTimeUtils.format(start),
    endDateTime: end === undefined ? undefined : DateTimeUtils.format(end),
    buildingId: argument?.estateId,
    orvaneId: company?.orvaneId,
    departmentId: argument?.id,
    orvaneEmployeeId: argument?.id ?? company?.orvaneEmployeeId,
  };
}

/** The customers of a statistics row, in groups that open and close on a tap. */
abstract class StatisticsCustomPresenter<P extends StatisticsPageArgument> extends ListPresenter<
  object,
  EmployeeCustomGroup
> {
  /**
   * Type parameters are gone at run time, so each subclass names its argument class here for the
   * `instanceof` check.
   */
  protected abstract readonly argumentType: new () => P;

  get pageParams(): P | undefined {
    const argument = this.arguments;
    // An argument of another class counts as none; the load then still goes out, with the defaults
    // of `argumentFields`.
    return argument instanceof this.argumentType ? argument : undefined;
  }

  get groups(): readonly EmployeeCustomGroup[] {
    return this.records;
  }

  onGroupPressed(index: number): void {
    const group = this.records[index];
    if (group === undefined) return;
    // The group is changed in place and the list stays the same, so the notification is what tells
    // the screen to redraw.
    group.expanded = !group.expanded;
    this.notifyDataSetChanged();
  }

  onCustomPressed(custom: EmployeeCustom | undefined): void {
    // Group lists may hold undefined entries for customers; a tap on one does nothing.
    if (custom === undefined) return;
    void NavigatorCompat.pushNamed(PROJECT_CUSTOM_DETAIL_ROUTE, { customId: custom.orvaneCustomerId });
  }
}

/** "新访" and "复访" of a project statistics row. */
export class ProjectStatisticsEmployeeCustomPresenter extends StatisticsCustomPresenter<ProjectStatisticsPageParams> {
  protected readonly argumentType = ProjectStatisticsPageParams;

  async onLoad(showProgress: boolean): Promise<EmployeeCustomGroup[] | undefined> {
    // Fields are applied from left to right onto a new record, so each load reads the argument and
    // the company afresh.
    const params = Object.assign(new DepartmentProjectStatisticsParams(), argumentFields(this.pageParams), {
      dataRange: AppConfig.company?.projectStatisticsDataRange,
    });
    const answer = await (await httpClient()).getProjectStatisticsCustom(params, { showProgress });
    // Both groups are returned in this order even when the answer lacks a list, so new visits stay
    // at index 0 and repeat visits at 1.
    return [
      new EmployeeCustomGroup(NEW_VISIT, answer.fistVisit ?? []),
      new EmployeeCustomGroup(REPEAT_VISIT, answer.againVisit ?? []),
    ];
  }
}

/** One group per customer level, as the server names and orders them. */
export class TakeVisitStatisticsEmployeeCustomPresenter extends StatisticsCustomPresenter<TakeVisitStatisticsPageParams> {
  protected readonly argumentType = TakeVisitStatisticsPageParams;

  async onLoad(showProgress: boolean): Promise<EmployeeCustomGroup[] | undefined> {
    const params = Object.assign(new DepartmentTakeVisitStatisticsParams(), argumentFields(this.pageParams), {
      dataRange: AppConfig.company?.takeVisitStatisticsDataRange,
    });
    const answer = await (await httpClient()).getTakeVisitStatisticsCustoms(params, { showProgress });
    // Iteration keeps the order of the answer's entries. Each group is read on its own, so one
    // unreadable value leaves the others intact.
    return [...answer].map(([title, customs]) => new EmployeeCustomGroup(title, readCustoms(title, customs)));
  }
}

/** A group whose customers cannot be read shows its header only. */
function readCustoms(title: string, customs: JsonValue): (EmployeeCustom | undefined)[] {
  try {
    return EntitiesCompat.getEmployeeCustoms(customs);
  } catch (error) {
    // The failure is logged with the group's title and not thrown on; otherwise a single bad group
    // would make the whole load fail.
    logFailure(`customers of the group "${title}" unreadable`, error, 'warn');
    return [];
  }
}
