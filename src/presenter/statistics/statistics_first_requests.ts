import { EstateHelper, EstatePurpose, type EstatePurposeCode } from '../../helper/estate_helper';
import { EarlyRequest } from '../../system/early_request';

const lookUp = (route: string, purpose: EstatePurposeCode) => () =>
  EarlyRequest.start(route, () => EstateHelper.getEstates(purpose, true));

/**
 * The first request of each statistics screen that the work menu opens, sent by its tap: the
 * project lookup of its frame, under the prompt as the frame sends it.
 */
export const statisticsFirstRequests: Readonly<Record<string, () => void>> = {
  '/departmentProjectStatistics': lookUp('/departmentProjectStatistics', EstatePurpose.groundGeneralize),
  '/departmentTakeVisitStatistics': lookUp('/departmentTakeVisitStatistics', EstatePurpose.groundGeneralize),
  '/reportStatistics': lookUp('/reportStatistics', EstatePurpose.report),
};
