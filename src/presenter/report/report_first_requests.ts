import { EstateHelper, EstatePurpose } from '../../helper/estate_helper';
import { EarlyRequest, firstAnswer, type FirstRequests } from '../../system/early_request';
import { GroundGeneralizeReportListPresenter } from './ground_generalize_report_list_presenter';
import { ReportListPresenter } from './report_list_presenter';

/**
 * The first request of each report screen that the work menu opens, sent by its tap: the forms'
 * project lookup (under the prompt, as the form sends it) and the lists' first page (a list not
 * yet shown sends the body of its first load).
 */
export const reportFirstRequests: FirstRequests = {
  '/report': () =>
    firstAnswer(EarlyRequest.start('/report', () => EstateHelper.getEstates(EstatePurpose.report, true))),
  '/groundGeneralizeReport': () =>
    firstAnswer(
      EarlyRequest.start('/groundGeneralizeReport', () =>
        EstateHelper.getEstates(EstatePurpose.groundGeneralize, true),
      ),
    ),
  '/reportList': () =>
    firstAnswer(EarlyRequest.start('/reportList', (token) => new ReportListPresenter().sendFirstPage(token))),
  '/groundGeneralizeReportList': () =>
    firstAnswer(
      EarlyRequest.start('/groundGeneralizeReportList', (token) =>
        new GroundGeneralizeReportListPresenter().sendFirstPage(token),
      ),
    ),
};
