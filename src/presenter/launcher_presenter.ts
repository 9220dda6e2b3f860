import { NavigatorCompat } from '../compat/navigator_compat';
import { AppHelper } from '../helper/app_helper';
import { AppConfig } from '../system/config';
import { Presenter } from '../system/framework';

export const MAIN_ROUTE = '/main';
export const LOGIN_ROUTE = '/login';

/**
 * The start-up behind the launcher: after the first frame it runs `AppConfig.config`, then replaces
 * the launcher by "/main" with a stored login result and by "/login" without one. No server call,
 * no timer: the launcher shows exactly as long as the start-up takes.
 */
export class LauncherPresenter extends Presenter {
  override postFrameCallback(): void {
    void this.start();
  }

  async start(): Promise<void> {
    // The request layer signs out through the app from the first request on.
    AppHelper.register();
    // Nothing else loads before the first screen: the login page preloads the rest once it shows.
    await AppConfig.config();
    if (this.mounted === false) return;
    // The launcher stands in for the system's splash: the first screen replaces it without a slide.
    await NavigatorCompat.pushReplacementNamed(AppConfig.isLogin ? MAIN_ROUTE : LOGIN_ROUTE, {
      animated: false,
    });
  }
}
