/*
 * Checks the account tab's presenter and its helper functions: the certification row, the role
 * line, the arguments for a project's detail page and the refresh of profile and company. The
 * first groups set `AppConfig` directly or call the helpers with built records, while the refresh
 * group goes through a fake server. Each case starts signed in, with an empty toast list and a
 * navigation spy that opens nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NavigatorCompat } from '../../compat/navigator_compat';
import { Estate } from '../../entity/estate';
import {
  company,
  companyJson,
  envelope,
  failure,
  jsonOf,
  noData,
  profile,
  profileJson,
} from '../../helper/testing/sign_in_fakes';
import { AppConfig } from '../../system/config';
import {
  AccountPresenter,
  authStatusLook,
  estateDetailArguments,
  PROFILE_UNAVAILABLE,
  roleNames,
} from './account_presenter';
import { takeConsole } from '../../test/console_capture';
import { mount, resetAccountWorld, serve, tearDownAccountWorld } from './testing/account_fakes';

/**
 * Hoisted together with the mock below, whose replacement writes to it.
 */
const toasts = vi.hoisted((): string[] => []);
vi.mock('../../widget/toast', () => ({ showText: (text: string) => toasts.push(text) }));

const PROFILE = 'GET /employee/employee/me';
const COMPANY = 'GET /orvane/employee/mobile/login';

let push: MockInstance<typeof NavigatorCompat.pushNamed>;

beforeEach(async () => {
  await resetAccountWorld(true);
  toasts.length = 0;
  push = vi.spyOn(NavigatorCompat, 'pushNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownAccountWorld();
});

describe('the certification row', () => {
  // An absent flag, 0 and 4 read alike, but only 0 opens the certification form; the other two
  // lead nowhere and give a toast.
  it.each([
    ['no flag', undefined, '未认证', '#222222', undefined],
    ['0', 0, '未认证', '#222222', '/realNameCertification'],
    ['1', 1, '等待认证', '#ffa200', '/certified'],
    ['2', 2, '认证通过', '#34c759', '/certified'],
    ['3', 3, '认证拒绝', '#ffa200', '/certified'],
    ['4', 4, '未认证', '#222222', undefined],
  ])('realNameFlag %s reads its label and opens its screen', async (_, flag, label, color, route) => {
    // The profile holds null for an absent flag; `??` leaves 0 as it is, which `||` would not.
    AppConfig.employeeData = profile({ realNameFlag: flag ?? null });
    const tab = mount(new AccountPresenter(), '/main').presenter;
    expect([tab.authStatusLabel, tab.authStatusColor]).toEqual([label, color]);
    // The helper has to agree with what the presenter shows for the same flag.
    expect(authStatusLook(flag)).toEqual({ label, color });
    await tab.onRealNameCertificationPressed();
    if (route === undefined) {
      expect(push).not.toHaveBeenCalled();
      expect(toasts).toEqual([PROFILE_UNAVAILABLE]);
    } else {
      expect(push).toHaveBeenCalledWith(route);
      expect(toasts).toEqual([]);
    }
  });

  it('without a stored profile reads "未认证" and opens nothing', async () => {
    AppConfig.employeeData = undefined;
    const tab = mount(new AccountPresenter(), '/main').presenter;
    expect(tab.authStatusLabel).toBe('未认证');
    await tab.onRealNameCertificationPressed();
    expect(push).not.toHaveBeenCalled();
    expect(toasts).toEqual([PROFILE_UNAVAILABLE]);
  });
});

describe('the company rows', () => {
  // In the second row the nameless role is dropped entirely and leaves no trailing blank.
  it.each([
    ['two roles', [{ roleName: '置业顾问' }, { roleName: '店长' }], '置业顾问 店长'],
    ['a role without a name', [{ roleName: '置业顾问' }, { roleId: '9' }], '置业顾问'],
    ['no roles', undefined, ''],
  ])('%s', (_, roleVos, line) => {
    expect(roleNames(company(roleVos === undefined ? {} : { roleVos }))).toBe(line);
  });

  // Of the types tried, only 3 counts as own; a project without a type does not.
  it.each([
    [3, true],
    [1, false],
    [undefined, false],
  ])('a project of buildingType %s opens its detail with isOwn %s, arguments in order', (type, own) => {
    // An absent type is left out of the JSON altogether, as JSON has no undefined.
    const estate = Estate.fromJson(
      jsonOf({
        buildingId: '7',
        buildingName: '滨江壹号',
        ...(type === undefined ? {} : { buildingType: type }),
        cooperationBuildingGeneral: 'https://h5.test/general',
        cooperationBuildingDynamic: 'https://h5.test/news',
      }),
    );
    // Spread into an array because the order of the entries matters here, and an array comparison
    // checks it.
    expect([...estateDetailArguments(estate)]).toEqual([
      ['estateId', '7'],
      ['isOwn', own],
      ['title', '滨江壹号'],
      ['projectOverviewUrl', 'https://h5.test/general'],
      ['latestNewsUrl', 'https://h5.test/news'],
    ]);
  });
});

describe('the refresh after the first frame', () => {
  it('asks for the profile and the company at once and stores both', async () => {
    const server = serve({
      [PROFILE]: () => envelope(profileJson({ employeeName: '王小明' })),
      [COMPANY]: () => envelope(companyJson({ departmentName: '销售二部' })),
    });
    const tab = mount(new AccountPresenter(), '/main').presenter;
    await tab.refresh();
    // One request for each of the two records.
    expect(server.sent).toHaveLength(2);
    expect(tab.employeeData?.employeeName).toBe('王小明');
    expect(tab.company?.departmentName).toBe('销售二部');
  });

  it('keeps what is stored when the profile fails; a company no-data answer clears the company', async () => {
    // Stored beforehand, so that its disappearance can be seen.
    AppConfig.company = company();
    // The two failures have opposite meanings: an error says nothing about the profile, so the old
    // one stays, while no data means there is no company.
    serve({ [PROFILE]: () => failure(500, '服务器异常'), [COMPANY]: () => noData() });
    const tab = mount(new AccountPresenter(), '/main').presenter;
    await tab.refresh();
    expect(tab.employeeData?.employeeName).toBe('王晓明');
    expect(tab.company).toBeUndefined();
    // Exactly one warning, for the profile; the company's no-data answer is not logged as a
    // failure.
    expect(takeConsole('warn').map((line) => line.text)).toEqual([
      'profile not loaded HttpError: 服务器异常',
    ]);
  });
});
