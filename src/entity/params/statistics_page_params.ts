import type { StatisticsDateType } from '../../enums/statistics_date_type';

/** What a statistics row hands to the next level of the drill-down. No JSON form. */
interface StatisticsPageFields {
  /** The project's buildingId. */
  estateId?: string;
  /** The period type of the tab that was tapped. */
  dateType?: StatisticsDateType;
  /** The tab's period at the moment of the tap. */
  startDate?: Date;
  endDate?: Date;
  /** The tapped row's id. */
  id?: string;
  /** The tapped row's name: the header of the next level and the title of the customers page. */
  name?: string;
}

/** The route argument of the project statistics' department level and customers page. */
export class ProjectStatisticsPageParams implements StatisticsPageFields {
  estateId?: string;
  dateType?: StatisticsDateType;
  startDate?: Date;
  endDate?: Date;
  id?: string;
  name?: string;

  constructor(fields: StatisticsPageFields = {}) {
    Object.assign(this, fields);
  }
}

/** The route argument of the take-visit statistics' department level and customers page. */
export class TakeVisitStatisticsPageParams implements StatisticsPageFields {
  estateId?: string;
  dateType?: StatisticsDateType;
  startDate?: Date;
  endDate?: Date;
  id?: string;
  name?: string;

  constructor(fields: StatisticsPageFields = {}) {
    Object.assign(this, fields);
  }
}
