import { EstateHelper, EstatePurpose } from '../../helper/estate_helper';
import { AppConfig } from '../../system/config';
import { chainedAnswers, EarlyRequest, type FirstRequests } from '../../system/early_request';
import { ProjectCustomPresenter, type ProjectCustomFirstAnswer } from './project_custom_presenter';

/** The home's route, under which its 客户 tab shows the project customers. */
const HOME_ROUTE = '/main';

/**
 * The first requests of the customer book, sent by the first tap on its tab: the project lookup
 * of the project-customer list (under the prompt, as the list sends it), then, as the list does
 * once it has its project, the list's first page for the first project. A user without a company
 * sees the personal customers alone, which look no project up: the tap sends nothing.
 */
export const customFirstRequests: FirstRequests = {
  [HOME_ROUTE]: () => {
    if (AppConfig.company === undefined) return undefined;
    const first = EarlyRequest.start(HOME_ROUTE, async (cancelToken): Promise<ProjectCustomFirstAnswer> => {
      const estates = await EstateHelper.getEstates(EstatePurpose.projectCustom, true);
      const estate = EstateHelper.firstOf(estates);
      if (estate === undefined || cancelToken.isCancelled) return { estates };
      const firstPage = new ProjectCustomPresenter().sendFirstPage(estate, cancelToken);
      // A failure is told by the request wrapper, and reaches the list that takes it.
      firstPage.answer.catch(() => undefined);
      return { estates, firstPage };
    });
    return chainedAnswers(first, (answer) => answer.firstPage?.answer);
  },
};
