/*
 * Checks what the first tap on the customer tab sends before the list exists, and that the result
 * can be taken afterwards under the home's route. The project lookup and the first page are both
 * replaced, so only the chain between them runs for real. Started requests are kept in shared
 * state, which is why they are reset after each test along with the login and company.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Company } from '../../entity/company';
import { Estate } from '../../entity/estate';
import { LoginResult } from '../../entity/login_result';
import { fixtures, readJson } from '../../entity/test_fixtures';
import { EstateHelper, EstatePurpose } from '../../helper/estate_helper';
import { AppConfig } from '../../system/config';
import { EarlyRequest } from '../../system/early_request';
import { customFirstRequests } from './custom_first_requests';
import { ProjectCustomPresenter, type ProjectCustomFirstAnswer } from './project_custom_presenter';

/**
 * Goes through the route table as the tap does; the optional call is there because a route may
 * have no entry.
 */
const tapCustomerTab = () => customFirstRequests['/main']?.();

let lookUp: MockInstance<typeof EstateHelper.getEstates>;

beforeEach(() => {
  AppConfig.loginResult = LoginResult.fromJson(readJson(fixtures.loginResult));
  lookUp = vi.spyOn(EstateHelper, 'getEstates').mockResolvedValue([Estate.of('7', '滨江壹号院')]);
});

afterEach(() => {
  // A request that no list has taken would otherwise be waiting for the next test under the same
  // route.
  EarlyRequest.reset();
  AppConfig.company = undefined;
  AppConfig.loginResult = undefined;
  vi.restoreAllMocks();
});

describe('the first tap on the 客户 tab', () => {
  it("of a member of a company looks the projects up under the prompt, then asks for the first project's first page, for the project customers to take", async () => {
    AppConfig.company = Company.fromJson(readJson(fixtures.company));
    // Replaced on the prototype, because the handler creates a presenter of its own that the test
    // cannot reach.
    const firstPage = vi
      .spyOn(ProjectCustomPresenter.prototype, 'sendFirstPage')
      .mockImplementation((_estate, cancelToken) => ({
        body: '{}',
        cancelToken,
        answer: Promise.resolve(undefined),
        arrived: () => undefined,
      }));
    tapCustomerTab();
    // Checked without waiting: the lookup leaves within the tap itself. The second argument asks
    // for the prompt.
    expect(lookUp.mock.calls).toEqual([[EstatePurpose.projectCustom, true]]);
    const taken = EarlyRequest.take<ProjectCustomFirstAnswer>({ name: '/main' });
    // Waiting for this answer covers the lookup and the sending of the page, not the arrival of
    // the page's records.
    const answer = await taken?.answer;
    expect(answer?.estates.map((estate) => estate.buildingId)).toEqual(['7']);
    // The page was requested once, for the first project of the lookup.
    expect(firstPage.mock.calls.map(([estate]) => estate.buildingId)).toEqual(['7']);
    expect(answer?.firstPage).toBeDefined();
  });

  it('of a user without a company sends no project lookup, and leaves nothing to take', () => {
    AppConfig.company = undefined;
    tapCustomerTab();
    expect(lookUp).not.toHaveBeenCalled();
    // The handler returns before starting anything, so a list opened later finds no request and
    // has to send its own.
    expect(EarlyRequest.take({ name: '/main' })).toBeUndefined();
  });
});
