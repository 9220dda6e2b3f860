/*
 * Maps route names to page builders and turns pushed settings into routes. The launcher and login
 * pages are imported directly, so they render without waiting for a chunk; the other pages are
 * lazy components made once, at module level, from a chunk loader and an export name. A push goes
 * through the resolver of `createGenerateRoute`, which looks the name up in the table and hands
 * the builder and the settings to `NavigatorCompat`. The table is built on first read and then
 * shared, and only the `e2e` mode adds the harness route to it.
 */
import type { ComponentType, ReactNode } from 'react';
import { DialogCompat } from '../compat/dialog_compat';
import {
  NavigatorCompat,
  type PageRoute,
  type RouteResolver,
  type RouteSettings,
} from '../compat/navigator_compat';
import { LauncherPage } from '../page/launcher_page';
import { LoginPage } from '../page/login_page';
import type { DepartmentStatisticsPageProps } from '../page/statistics/department_statistics_page';
import {
  loadAccount,
  loadCustoms,
  loadEstates,
  loadReports,
  loadStatistics,
  loadSystemNotify,
  loadVisits,
} from './area_chunks';
import type { Chunk } from './chunk';
import { loadHome } from './home_chunk';
import { lazyScreen } from './lazy_screen';

/** Builds a fresh page component for one push. */
export type RouteBuilder = () => ReactNode;

/**
 * `areaScreen` can be called above its declaration because function declarations are hoisted.
 * These constants belong at module level: made inside a builder, each build would yield a new
 * component type, which React would mount from scratch, and the loaded screen remembered by
 * `lazyScreen` would be lost.
 */
const MainPage = areaScreen(loadHome, 'MainPage');
const SystemNotifyPage = areaScreen(loadSystemNotify, 'SystemNotifyPage');

// The screens of the later areas come in one chunk per area, so the first screen loads none of
// them. A chunk that fails to arrive shows a page that tries again.

/** One screen of an area's chunk, by the name the area exports it under. */
function areaScreen<Name extends string, Props extends object = object>(
  load: Chunk<Readonly<Record<Name, ComponentType<Props>>>>,
  name: Name,
): ComponentType<Props> {
  // `lazyScreen` expects a module with a `default` export, while an area exports many screens by
  // name, so the wanted one is wrapped: for `'ReportPage'` the result is `{ default:
  // area.ReportPage }`. A rejection of `load()` passes through `then` untouched and becomes the
  // `ScreenLoadError` that brings up the failure page.
  return lazyScreen(() => load().then((area) => ({ default: area[name] })), {
    // Read again at each opening and each retry, not once when the constant is made. When the area
    // is already there, the screen renders at once, even if it has never been opened itself;
    // without this, its first opening would suspend for a chunk that has already arrived.
    loaded: () => load.loaded?.[name],
  });
}

/**
 * Naming a screen here loads nothing: `loadAccount` is only passed on, and is called when one of
 * these screens first renders without its code at hand.
 */
const RegisterPage = areaScreen(loadAccount, 'RegisterPage');
const ModifyPhonePromptPage = areaScreen(loadAccount, 'ModifyPhonePromptPage');
const ModifyPhonePage = areaScreen(loadAccount, 'ModifyPhonePage');
const ModifyPasswordPage = areaScreen(loadAccount, 'ModifyPasswordPage');
const ForgetPasswordPage = areaScreen(loadAccount, 'ForgetPasswordPage');
const JoinCompanyPage = areaScreen(loadAccount, 'JoinCompanyPage');
const AccountPage = areaScreen(loadAccount, 'AccountPage');
const PersonalPage = areaScreen(loadAccount, 'PersonalPage');
const CertifiedPage = areaScreen(loadAccount, 'CertifiedPage');
const RealNameCertificationPage = areaScreen(loadAccount, 'RealNameCertificationPage');
const CertificationExplainPage = areaScreen(loadAccount, 'CertificationExplainPage');

const ReportListPage = areaScreen(loadReports, 'ReportListPage');
const ReportDetailPage = areaScreen(loadReports, 'ReportDetailPage');
const GroundGeneralizeReportListPage = areaScreen(loadReports, 'GroundGeneralizeReportListPage');
const ReportPage = areaScreen(loadReports, 'ReportPage');
const GroundGeneralizeReportPage = areaScreen(loadReports, 'GroundGeneralizeReportPage');

const CooperationRulesChangedPage = areaScreen(loadEstates, 'CooperationRulesChangedPage');
const ViewCooperationRulesPage = areaScreen(loadEstates, 'ViewCooperationRulesPage');
const EstateDetailPage = areaScreen(loadEstates, 'EstateDetailPage');
const EstateSurveyContentPage = areaScreen(loadEstates, 'EstateSurveyContentPage');

const ResidentConfirmPage = areaScreen(loadVisits, 'ResidentConfirmPage');
const ConfirmCustomToVisitPage = areaScreen(loadVisits, 'ConfirmCustomToVisitPage');
const ConfirmCustomListPage = areaScreen(loadVisits, 'ConfirmCustomListPage');
const ConfirmCustomDetailPage = areaScreen(loadVisits, 'ConfirmCustomDetailPage');
const ToVisitListPage = areaScreen(loadVisits, 'ToVisitListPage');
const ToVisitNotifyPage = areaScreen(loadVisits, 'ToVisitNotifyPage');

// A screen without properties says so: its props would otherwise be taken from its area's other screens.
const ReportStatisticsPage = areaScreen<'ReportStatisticsPage'>(loadStatistics, 'ReportStatisticsPage');
/**
 * Both type arguments are written out, so the compiler checks the `kind` that the two routes
 * sharing this screen pass: `"project"` and `"takeVisit"`. The props type comes in through `import
 * type`, which is erased, so naming it does not pull the statistics page into the first load.
 */
const DepartmentStatisticsPage = areaScreen<'DepartmentStatisticsPage', DepartmentStatisticsPageProps>(
  loadStatistics,
  'DepartmentStatisticsPage',
);
const EmployeeDepartmentStatisticsPage = areaScreen<
  'EmployeeDepartmentStatisticsPage',
  DepartmentStatisticsPageProps
>(loadStatistics, 'EmployeeDepartmentStatisticsPage');
/**
 * Only the name is given as a type argument. TypeScript does not infer the rest once some are
 * written, so `Props` falls back to its default, `object`.
 */
const ProjectStatisticsEmployeeCustomPage = areaScreen<'ProjectStatisticsEmployeeCustomPage'>(
  loadStatistics,
  'ProjectStatisticsEmployeeCustomPage',
);
const TakeVisitStatisticsEmployeeCustomPage = areaScreen<'TakeVisitStatisticsEmployeeCustomPage'>(
  loadStatistics,
  'TakeVisitStatisticsEmployeeCustomPage',
);

const ChooseEmployeePage = areaScreen(loadCustoms, 'ChooseEmployeePage');
const ChooseNormalEmployeePage = areaScreen(loadCustoms, 'ChooseNormalEmployeePage');
const AddTrackRecordPage = areaScreen(loadCustoms, 'AddTrackRecordPage');
const EmployeeTurnoverPage = areaScreen(loadCustoms, 'EmployeeTurnoverPage');
const ChooseTransferEmployeePage = areaScreen(loadCustoms, 'ChooseTransferEmployeePage');
const ChooseCustomRoutePage = areaScreen(loadCustoms, 'ChooseCustomRoutePage');
const ChooseTransferCustomPage = areaScreen(loadCustoms, 'ChooseTransferCustomPage');
const PersonalCustomDetailPage = areaScreen(loadCustoms, 'PersonalCustomDetailPage');
const ProjectCustomDetailPage = areaScreen(loadCustoms, 'ProjectCustomDetailPage');
/**
 * One screen serves two routes: `/addCustom` passes `isEdit={false}` and `/editPersonalCustom`
 * passes `isEdit`. The props are spelled out so that leaving the flag off is a compile error.
 */
const EditPersonalCustomDataPage = areaScreen<'EditPersonalCustomDataPage', { readonly isEdit: boolean }>(
  loadCustoms,
  'EditPersonalCustomDataPage',
);
const EditProjectCustomDataPage = areaScreen(loadCustoms, 'EditProjectCustomDataPage');

/** Every route name of the app and the page it opens. Each page reads its route argument itself. */
const ROUTES: readonly (readonly [string, RouteBuilder])[] = [
  ['/', () => <LauncherPage />],
  ['/login', () => <LoginPage />],
  ['/register', () => <RegisterPage />],
  ['/main', () => <MainPage />],
  ['/account', () => <AccountPage />],
  ['/personal', () => <PersonalPage />],
  ['/modifyPhonePrompt', () => <ModifyPhonePromptPage />],
  ['/modifyPhone', () => <ModifyPhonePage />],
  ['/modifyPassword', () => <ModifyPasswordPage />],
  ['/forgetPassword', () => <ForgetPasswordPage />],
  ['/joinCompany', () => <JoinCompanyPage />],
  ['/certified', () => <CertifiedPage />],
  ['/realNameCertification', () => <RealNameCertificationPage />],
  ['/certificationExplain', () => <CertificationExplainPage />],
  ['/estateDetail', () => <EstateDetailPage />],
  ['/toVisitNotify', () => <ToVisitNotifyPage />],
  ['/systemNotify', () => <SystemNotifyPage />],
  ['/employeeTurnover', () => <EmployeeTurnoverPage />],
  ['/cooperationRulesChanged', () => <CooperationRulesChangedPage />],
  ['/report', () => <ReportPage />],
  ['/reportList', () => <ReportListPage />],
  ['/reportDetail', () => <ReportDetailPage />],
  ['/toVisitList', () => <ToVisitListPage />],
  ['/residentConfirm', () => <ResidentConfirmPage />],
  ['/confirmCustomToVisit', () => <ConfirmCustomToVisitPage />],
  ['/confirmCustomList', () => <ConfirmCustomListPage />],
  ['/confirmCustomDetail', () => <ConfirmCustomDetailPage />],
  ['/groundGeneralizeReport', () => <GroundGeneralizeReportPage />],
  ['/groundGeneralizeReportList', () => <GroundGeneralizeReportListPage />],
  ['/projectCustomDetail', () => <ProjectCustomDetailPage />],
  ['/personalCustomDetail', () => <PersonalCustomDetailPage />],
  ['/addTrackRecord', () => <AddTrackRecordPage />],
  ['/addCustom', () => <EditPersonalCustomDataPage isEdit={false} />],
  ['/editPersonalCustom', () => <EditPersonalCustomDataPage isEdit />],
  ['/editProjectCustom', () => <EditProjectCustomDataPage />],
  ['/chooseEmployee', () => <ChooseEmployeePage isAll />],
  ['/chooseTransferEmployee', () => <ChooseTransferEmployeePage />],
  ['/chooseNormalEmployee', () => <ChooseNormalEmployeePage />],
  ['/chooseCustom', () => <ChooseCustomRoutePage />],
  ['/chooseTransferCustom', () => <ChooseTransferCustomPage />],
  ['/viewCooperationRules', () => <ViewCooperationRulesPage />],
  ['/departmentProjectStatistics', () => <DepartmentStatisticsPage kind="project" />],
  ['/departmentTakeVisitStatistics', () => <DepartmentStatisticsPage kind="takeVisit" />],
  ['/reportStatistics', () => <ReportStatisticsPage />],
  ['/employeeDepartmentProjectStatistics', () => <EmployeeDepartmentStatisticsPage kind="project" />],
  ['/employeeDepartmentTakeVisitStatistics', () => <EmployeeDepartmentStatisticsPage kind="takeVisit" />],
  ['/projectStatisticsEmployeeCustom', () => <ProjectStatisticsEmployeeCustomPage />],
  ['/takeVisitStatisticsEmployeeCustom', () => <TakeVisitStatisticsEmployeeCustomPage />],
  ['/estateSurveyContent', () => <EstateSurveyContentPage />],
];

/** The browser tests' page of components; it exists only in builds made with `--mode e2e`. */
export const HARNESS_ROUTE = '/__harness';

/**
 * A function and not a constant, so that the lazy harness screen is made only when the table is
 * built in `e2e` mode.
 */
function harnessRoutes(): readonly (readonly [string, RouteBuilder])[] {
  // The harness module has a default export already, so its import goes to `lazyScreen` without
  // wrapping. The import runs when the harness is first rendered, not when its route is added.
  const Harness = lazyScreen(() => import('../harness/harness_page'));
  return [[HARNESS_ROUTE, () => <Harness />]];
}

/** The route table and its resolution. */
export class RouteProvider {
  /**
   * Undefined until `routes` is first read; after that the same map is handed out for the life of
   * the module.
   */
  private static table: ReadonlyMap<string, RouteBuilder> | undefined;

  /** Route name → builder of its page; made on first use. */
  static get routes(): ReadonlyMap<string, RouteBuilder> {
    // Vite fills in the mode at build time, so the choice is fixed for a build and keeping the
    // result is sound. In a `Map` the last entry of a name wins, so a name listed twice would
    // silently open its later page.
    RouteProvider.table ??= new Map([...ROUTES, ...(import.meta.env.MODE === 'e2e' ? harnessRoutes() : [])]);
    return RouteProvider.table;
  }

  /** Turns route settings into the route of their page; undefined for a name outside the table. */
  static createGenerateRoute(): RouteResolver {
    // The resolver holds no table of its own: it reads `routes` at each call, so creating it does
    // not build the table.
    return (settings: RouteSettings): PageRoute | undefined => {
      // Settings may come without a name; they resolve to nothing, just like an unknown name.
      const builder = settings.name === undefined ? undefined : RouteProvider.routes.get(settings.name);
      // The builder is passed on uncalled, together with the settings, through which the page
      // later gets at its argument.
      return builder === undefined ? undefined : NavigatorCompat.createRoute(builder, settings);
    };
  }

  /** In place of a page that does not exist: the dialog "正在加急开发中，请耐心等待". */
  static async unknownRoute(_settings: RouteSettings): Promise<void> {
    // The settings are ignored, so the dialog is the same for each unknown name. The promise
    // settles when the dialog call does, and no route is made.
    await DialogCompat.showNoDeveloperDialog();
  }

  /**
   * The first screen when the start-up has decided it already, else "/" (the launcher); an e2e build
   * opens the harness instead when the address asks for it.
   */
  static initialRoute(firstScreen?: string): RouteSettings {
    // Comes before `firstScreen`, so in an `e2e` build the address wins even when the start-up has
    // already chosen a screen.
    if (import.meta.env.MODE === 'e2e') {
      const harnessCase = new URLSearchParams(window.location.search).get('harness');
      // `get` answers null only when the parameter is absent. `?harness=list` opens the harness
      // with the argument `'list'`, and a bare `?harness` still opens it, with an empty string.
      if (harnessCase !== null) return { name: HARNESS_ROUTE, arguments: harnessCase };
    }
    // `initialRoute('/main')` gives `{ name: '/main' }`. Only a missing value falls back to the
    // launcher, because `??` lets an empty string through.
    return { name: firstScreen ?? '/' };
  }
}
