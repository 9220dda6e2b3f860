import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Company } from '../../entity/company';
import { Estate } from '../../entity/estate';
import { LoginResult } from '../../entity/login_result';
import { fixtures, readJson } from '../../entity/test_fixtures';
import { EstateHelper, EstatePurpose } from '../../helper/estate_helper';
import { AppConfig } from '../../system/config';
import { EarlyRequest } from '../../system/early_request';
import { customFirstRequests } from './custom_first_requests';

const tapCustomerTab = () => customFirstRequests['/main']?.();

let lookUp: MockInstance<typeof EstateHelper.getEstates>;

beforeEach(() => {
  AppConfig.loginResult = LoginResult.fromJson(readJson(fixtures.loginResult));
  lookUp = vi.spyOn(EstateHelper, 'getEstates').mockResolvedValue([Estate.of('7', '滨江壹号院')]);
});

afterEach(() => {
  EarlyRequest.reset();
  AppConfig.company = undefined;
  AppConfig.loginResult = undefined;
  vi.restoreAllMocks();
});

describe('the first tap on the 客户 tab', () => {
  it('of a member of a company looks the projects up under the prompt, for the project customers to take', async () => {
    AppConfig.company = Company.fromJson(readJson(fixtures.company));
    tapCustomerTab();
    expect(lookUp.mock.calls).toEqual([[EstatePurpose.projectCustom, true]]);
    const taken = EarlyRequest.take<Estate[]>('/main');
    expect((await taken?.answer)?.map((estate) => estate.buildingId)).toEqual(['7']);
  });

  it('of a user without a company sends no project lookup, and leaves nothing to take', () => {
    AppConfig.company = undefined;
    tapCustomerTab();
    expect(lookUp).not.toHaveBeenCalled();
    expect(EarlyRequest.take('/main')).toBeUndefined();
  });
});
