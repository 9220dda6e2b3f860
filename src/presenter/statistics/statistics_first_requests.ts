import type { Estate } from '../../entity/estate';
import { EstateHelper, EstatePurpose, type EstatePurposeCode } from '../../helper/estate_helper';
import { chainedAnswers, EarlyRequest, tracked, type FirstRequests } from '../../system/early_request';
import { DepartmentProjectStatisticsSubPresenter } from './department_project_statistics_presenter';
import { DepartmentTakeVisitStatisticsSubPresenter } from './department_take_visit_statistics_presenter';
import type { FirstTabRequest } from './statistics_sub_presenter';

/** What a statistics screen takes from its tap: the lookup's answer and its first tab's request. */
export interface StatisticsFirstAnswer {
  readonly estates: Estate[];
  /** The request of the tab shown first for the first project; none where the tab sends none. */
  readonly firstTab?: FirstTabRequest;
}

/** A new presenter of the tab shown first, which sends that tab's first request. */
type FirstTab = () => {
  sendFirstRequest(estateId: string): Pick<FirstTabRequest, 'period' | 'answer'> | undefined;
};

/**
 * The lookup of the screen's frame under the prompt, as the frame sends it; then, as its tab does
 * once the project is there, the shown tab's request for the first project.
 */
const lookUp = (route: string, purpose: EstatePurposeCode, firstTab?: FirstTab) => () => {
  const first = EarlyRequest.start(route, async (): Promise<StatisticsFirstAnswer> => {
    const estates = await EstateHelper.getEstates(purpose, true);
    const estateId = EstateHelper.firstOf(estates)?.buildingId;
    if (firstTab === undefined || estateId === undefined || estateId === '') return { estates };
    const sent = firstTab().sendFirstRequest(estateId);
    if (sent === undefined) return { estates };
    // A failure is told by the request wrapper, and reaches the tab that takes it.
    sent.answer.catch(() => undefined);
    const answer = tracked(sent.answer);
    return { estates, firstTab: { estateId, period: sent.period, ...answer } };
  });
  return chainedAnswers(first, (answer) => answer.firstTab?.answer);
};

/**
 * The first requests of each statistics screen that the work menu opens, sent by its tap: the
 * project lookup of its frame, and for the department screens the day tab's buckets right after it.
 */
export const statisticsFirstRequests: FirstRequests = {
  '/departmentProjectStatistics': lookUp(
    '/departmentProjectStatistics',
    EstatePurpose.groundGeneralize,
    () => new DepartmentProjectStatisticsSubPresenter(),
  ),
  '/departmentTakeVisitStatistics': lookUp(
    '/departmentTakeVisitStatistics',
    EstatePurpose.groundGeneralize,
    () => new DepartmentTakeVisitStatisticsSubPresenter(),
  ),
  '/reportStatistics': lookUp('/reportStatistics', EstatePurpose.report),
};
