import { EstateHelper, EstatePurpose } from '../../helper/estate_helper';
import { AppConfig } from '../../system/config';
import { EarlyRequest } from '../../system/early_request';

/** The home's route, under which its 客户 tab shows the project customers. */
const HOME_ROUTE = '/main';

/**
 * The first request of the customer book, sent by the first tap on its tab: the project lookup
 * of the project-customer list (under the prompt, as the list sends it). A user without a company
 * sees the personal customers alone, which look no project up: the tap sends nothing.
 */
export const customFirstRequests: Readonly<Record<string, () => void>> = {
  [HOME_ROUTE]: () => {
    if (AppConfig.company === undefined) return;
    EarlyRequest.start(HOME_ROUTE, () => EstateHelper.getEstates(EstatePurpose.projectCustom, true));
  },
};
