/*
 * Checks the route table from both ends: its names against a list kept here by hand, and its
 * entries by opening them through `renderRoute`. That helper resolves the name, throws if nothing
 * comes back, and renders the page inside a route entry and a `Suspense` with an empty fallback. A
 * page from a chunk is therefore blank at first, so its text has to be awaited. The remaining
 * cases cover names that resolve to nothing and the default first route.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteProvider } from './route_provider';
import { renderRoute } from './testing/render_route';
import { AppConfig } from '../system/config';

/** The account screens that are built, with a text each shows. */
const ACCOUNT_SCREENS: readonly (readonly [string, string])[] = [
  ['/register', '你好！初次见面'],
  ['/forgetPassword', '忘记密码'],
  ['/modifyPassword', '修改密码'],
  ['/modifyPhonePrompt', '更换手机号码后，登录手机号将会发生改变'],
  ['/modifyPhone', '新手机号码：'],
  ['/joinCompany', '关于邀请码'],
  ['/account', '实名认证'],
  ['/personal', '退出登录'],
  ['/certified', '变更认证'],
  ['/realNameCertification', '身份证个人面'],
  ['/certificationExplain', '录入人脸注意事项：'],
];

/** Each route name the app opens, with the page that it builds. */
const ROUTE_PAGES: readonly (readonly [string, string])[] = [
  ['/login', 'LoginPage'],
  ['/register', 'RegisterPage'],
  ['/main', 'MainPage'],
  ['/account', 'AccountPage'],
  ['/personal', 'PersonalPage'],
  ['/modifyPhonePrompt', 'ModifyPhonePromptPage'],
  ['/modifyPhone', 'ModifyPhonePage'],
  ['/modifyPassword', 'ModifyPasswordPage'],
  ['/forgetPassword', 'ForgetPasswordPage'],
  ['/joinCompany', 'JoinCompanyPage'],
  ['/certified', 'CertifiedPage'],
  ['/realNameCertification', 'RealNameCertificationPage'],
  ['/certificationExplain', 'CertificationExplainPage'],
  ['/estateDetail', 'EstateDetailPage'],
  ['/toVisitNotify', 'ToVisitNotifyPage'],
  ['/systemNotify', 'SystemNotifyPage'],
  ['/employeeTurnover', 'EmployeeTurnoverPage'],
  ['/cooperationRulesChanged', 'CooperationRulesChangedPage'],
  ['/report', 'ReportPage'],
  ['/reportList', 'ReportListPage'],
  ['/reportDetail', 'ReportDetailPage'],
  ['/toVisitList', 'ToVisitListPage'],
  ['/residentConfirm', 'ResidentConfirmPage'],
  ['/confirmCustomToVisit', 'ConfirmCustomToVisitPage'],
  ['/confirmCustomList', 'ConfirmCustomListPage'],
  ['/confirmCustomDetail', 'ConfirmCustomDetailPage'],
  ['/groundGeneralizeReport', 'GroundGeneralizeReportPage'],
  ['/groundGeneralizeReportList', 'GroundGeneralizeReportListPage'],
  ['/projectCustomDetail', 'ProjectCustomDetailPage'],
  ['/personalCustomDetail', 'PersonalCustomDetailPage'],
  ['/addTrackRecord', 'AddTrackRecordPage'],
  ['/addCustom', 'EditPersonalCustomDataPage'],
  ['/editPersonalCustom', 'EditPersonalCustomDataPage'],
  ['/editProjectCustom', 'EditProjectCustomDataPage'],
  ['/chooseEmployee', 'ChooseEmployeePage'],
  ['/chooseTransferEmployee', 'ChooseTransferEmployeePage'],
  ['/chooseNormalEmployee', 'ChooseNormalEmployeePage'],
  ['/chooseCustom', 'ChooseCustomPage'],
  ['/chooseTransferCustom', 'ChooseTransferCustomPage'],
  ['/viewCooperationRules', 'ViewCooperationRulesPage'],
  ['/departmentProjectStatistics', 'DepartmentStatisticsPage project'],
  ['/departmentTakeVisitStatistics', 'DepartmentStatisticsPage takeVisit'],
  ['/reportStatistics', 'ReportStatisticsPage'],
  ['/employeeDepartmentProjectStatistics', 'EmployeeDepartmentStatisticsPage project'],
  ['/employeeDepartmentTakeVisitStatistics', 'EmployeeDepartmentStatisticsPage takeVisit'],
  ['/projectStatisticsEmployeeCustom', 'ProjectStatisticsEmployeeCustomPage'],
  ['/takeVisitStatisticsEmployeeCustom', 'TakeVisitStatisticsEmployeeCustomPage'],
  ['/estateSurveyContent', 'EstateSurveyContentPage'],
];

// Puts back the real `AppConfig.config`, which the launcher case replaces, so that no later case
// runs with the stub.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('RouteProvider', () => {
  // Both lists are sorted because only the set of names matters, not the order of the table. A
  // route added to the table must be added to `ROUTE_PAGES` too, or this fails; the harness route
  // is absent because the mode here is not `e2e`.
  it('holds the launcher and the 48 screens, and nothing else outside e2e builds', () => {
    expect([...RouteProvider.routes.keys()].sort()).toEqual(
      ['/', ...ROUTE_PAGES.map(([name]) => name)].sort(),
    );
  });

  // The page name in the second column serves only the test title. What is checked is that the
  // name resolves, that rendering does not throw, and that the settings arrive unchanged, so a
  // route wired to the wrong page would still pass here.
  it.each(ROUTE_PAGES)('opens %s (%s) with the pushed settings', (name) => {
    const argument = { customId: '9' };
    const { route } = renderRoute(name, argument);
    expect(route.settings).toEqual({ name, arguments: argument });
  });

  // The text is looked for after the chunk has arrived, so this does prove that the right screen
  // opened. The search may take 10 seconds and the test 15, so a missing text fails with the
  // search's own message and not with a bare timeout.
  it.each(ACCOUNT_SCREENS)(
    'opens %s from the account chunk',
    async (name, text) => {
      renderRoute(name);
      // The first one waits for the chunk to be transformed, which takes a while on a busy machine.
      expect(await screen.findByText(text, {}, { timeout: 10_000 })).toBeTruthy();
    },
    15_000,
  );

  it('opens "/" as the launcher', () => {
    // The launcher starts the app after its first frame; here only its page is looked at.
    vi.spyOn(AppConfig, 'config').mockResolvedValue(undefined);
    // The stub has to be in place before this render, since the page starts the app by itself.
    renderRoute('/');
    expect(screen.getByRole('img', { name: 'Pelmora' })).toBeTruthy();
  });

  // Names are matched exactly: `/Login` differs from `/login` by case alone and finds nothing, and
  // an empty name is looked up like the others.
  it.each([['/unknwonWorkType'], ['/Login'], ['']])('answers no route for %j', (name) => {
    expect(RouteProvider.createGenerateRoute()({ name })).toBeUndefined();
  });

  it('starts on the launcher', () => {
    expect(RouteProvider.initialRoute()).toEqual({ name: '/' });
  });
});
