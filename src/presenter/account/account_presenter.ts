import { NavigatorCompat } from '../../compat/navigator_compat';
import type { Company } from '../../entity/company';
import type { EmployeeData } from '../../entity/employee_data';
import type { Estate } from '../../entity/estate';
import { AuthStatus } from '../../enums/auth_status';
import { AccountHelper } from '../../helper/account_helper';
import { HttpError } from '../../http/http_error';
import { AppConfig } from '../../system/config';
import { Presenter } from '../../system/framework';
import { isStaleSession } from '../../system/session';
import { logFailure } from '../../util/failure_log';
import { showText } from '../../widget/toast';

export const PROFILE_UNAVAILABLE = '个人信息获取失败';
/** The agency's own projects carry this buildingType. */
const OWN_BUILDING_TYPE = 3;

/** The label and colour of a certification state. */
export interface AuthStatusLook {
  readonly label: string;
  readonly color: string;
}

const WAITING: AuthStatusLook = { label: '等待认证', color: '#ffa200' };
const PASSED: AuthStatusLook = { label: '认证通过', color: '#34c759' };
const REFUSED: AuthStatusLook = { label: '认证拒绝', color: '#ffa200' };
const NOT_CERTIFIED: AuthStatusLook = { label: '未认证', color: '#222222' };

/** The look of a profile's realNameFlag; no flag, 0 and any unknown value read "未认证". */
export function authStatusLook(flag: number | undefined): AuthStatusLook {
  switch (flag) {
    case 1:
      return WAITING;
    case 2:
      return PASSED;
    case 3:
      return REFUSED;
    default:
      return NOT_CERTIFIED;
  }
}

/** The roles of a company as one line: their names in order, one blank between them. */
export function roleNames(company: Company | undefined): string {
  return (company?.roleVos ?? [])
    .map((role) => role?.roleName)
    .filter((name): name is string => name !== undefined)
    .join(' ');
}

/** The arguments of a project's detail, in their order. */
export function estateDetailArguments(estate: Estate): Map<string, unknown> {
  return new Map<string, unknown>([
    ['estateId', estate.buildingId],
    ['isOwn', estate.buildingType === OWN_BUILDING_TYPE],
    ['title', estate.buildingName],
    ['projectOverviewUrl', estate.cooperationBuildingGeneral],
    ['latestNewsUrl', estate.cooperationBuildingDynamic],
  ]);
}

/**
 * Runs a load whose failure the request layer has shown; yes when it succeeded. Failures are
 * logged under `what`, unless it is undefined (loads of personal data, whose failures may carry it).
 */
export async function refreshQuietly(
  load: () => Promise<unknown>,
  what: string | undefined,
): Promise<boolean> {
  try {
    await load();
    return true;
  } catch (error) {
    const worthLogging = !isStaleSession(error) && !HttpError.errorNotData.equals(error);
    if (what !== undefined && worthLogging) logFailure(what, error);
    return false;
  }
}

/**
 * The 我的 tab: everything it shows is read from the signed-in state at each build; after the
 * first frame the profile and the company are asked for at once, and each answer rebuilds; it
 * listens to no event.
 */
export class AccountPresenter extends Presenter {
  get employeeData(): EmployeeData | undefined {
    return AppConfig.employeeData;
  }

  get company(): Company | undefined {
    return AppConfig.company;
  }

  get authStatusLabel(): string {
    return authStatusLook(this.employeeData?.realNameFlag).label;
  }

  get authStatusColor(): string {
    return authStatusLook(this.employeeData?.realNameFlag).color;
  }

  override postFrameCallback(): void {
    void this.refresh();
  }

  /** Both requests at the same time; each answer rebuilds the tab on its own. */
  refresh(): Promise<unknown> {
    const rebuildAfter = async (load: () => Promise<unknown>, what: string) => {
      if (await refreshQuietly(load, what)) this.notifyDataSetChanged();
    };
    return Promise.all([
      rebuildAfter(() => AccountHelper.getEmployeeData(), 'profile not loaded'),
      rebuildAfter(() => AccountHelper.getCompany(), 'company not loaded'),
    ]);
  }

  onRealNameCertificationPressed(): Promise<unknown> {
    const status = AppConfig.authStatus;
    if (status === undefined) {
      showText(PROFILE_UNAVAILABLE);
      return Promise.resolve(undefined);
    }
    return this.showAfter(status === AuthStatus.NONE ? '/realNameCertification' : '/certified');
  }

  onPersonalPressed(): Promise<unknown> {
    return this.showAfter('/personal');
  }

  /** Opens a screen; once it has closed the tab shows what the signed-in state holds now. */
  private async showAfter(route: string): Promise<unknown> {
    const result = await NavigatorCompat.pushNamed(route);
    this.notifyDataSetChanged();
    return result;
  }

  onEstatePressed(estate: Estate): void {
    void NavigatorCompat.pushNamed('/estateDetail', estateDetailArguments(estate));
  }
}
