import { ReportStatisticsParams } from '../../entity/params/statistics_params';
import type { ReportStatistics } from '../../entity/report';
import { httpClient } from '../../http/http_client';
import { AppConfig } from '../../system/config';
import { StatisticsSubPresenter } from './statistics_sub_presenter';

/** One named count of a card. */
export interface ReportStatisticsItem {
  readonly name: string;
  readonly value: number;
}

/** One card of the tab. */
export interface ReportStatisticsGroup {
  readonly title: string;
  readonly items: readonly ReportStatisticsItem[];
}

/** The two cards of one answer, in order; a count the answer lacks is 0. */
export function reportStatisticsGroups(answer: ReportStatistics): ReportStatisticsGroup[] {
  const item = (name: string, value: number | undefined) => ({ name, value: value ?? 0 });
  return [
    {
      title: '报备状态',
      items: [
        item('待审核', answer.checkPending),
        item('报备有效', answer.reportValid),
        item('报备无效', answer.reportInvalid),
      ],
    },
    {
      title: '到访状态',
      items: [
        item('待到访', answer.waitForVisiting),
        item('已到访', answer.haveVisited),
        item('已过期', answer.passVisits),
      ],
    },
  ];
}

/** A period tab of "报备统计": the report and visit states of the project's reports. */
export class ReportStatisticsSubPresenter extends StatisticsSubPresenter<ReportStatisticsGroup> {
  readonly params = new ReportStatisticsParams();

  constructor() {
    super();
    this.params.orvaneId = AppConfig.company?.orvaneId;
  }

  async onLoad(showProgress: boolean): Promise<ReportStatisticsGroup[] | undefined> {
    const period = this.periodFields();
    if (period === undefined) return [];
    // Each request gets its own record: the params are read only once the client is loaded.
    const params = Object.assign(new ReportStatisticsParams(), this.params, period);
    const answer = await (await httpClient()).reportStatistics(params, { showProgress });
    return reportStatisticsGroups(answer);
  }
}
