import { NavigatorCompat } from '../compat/navigator_compat';
import { AppHelper } from '../helper/app_helper';
import { HOME_WAIT_MS, homeArrivesWithin, preloadHome } from '../route/home_chunk';
import { AppConfig } from '../system/config';
import { FirstScreen } from '../system/first_screen';
import { Presenter } from '../system/framework';
import { endsWithin } from '../util/ends_within';

export const MAIN_ROUTE = '/main';
export const LOGIN_ROUTE = '/login';

let startup: Promise<void> | undefined;

/**
 * Begins the start-up once: `AppConfig.config` reads the stored state, and a stored login starts
 * loading the home's chunk at once, while the launcher is still being built. The entry calls it
 * before the first render.
 */
export function beginStartup(): Promise<void> {
  startup ??= (async () => {
    FirstScreen.begin();
    // The request layer signs out through the app from the first request on.
    AppHelper.register();
    await AppConfig.config();
    if (AppConfig.isLogin) preloadHome();
  })();
  return startup;
}

/** The first screen once the start-up has read the stored state: the home with a stored login. */
export function firstScreenRoute(): string {
  return AppConfig.isLogin ? MAIN_ROUTE : LOGIN_ROUTE;
}

/**
 * Whether the start-up ends within `withinMs`: the entry then opens the first screen directly,
 * since a launcher shown for a frame or two would only delay it.
 */
export function startupEndsWithin(withinMs: number): Promise<boolean> {
  return endsWithin(beginStartup(), withinMs);
}

/** Forgets the start-up (tests). */
export function resetStartupForTests(): void {
  startup = undefined;
}

/**
 * The launcher: once the start-up has read the stored state it replaces itself by "/main" with a
 * stored login result and by "/login" without one. No server call, no timer: the launcher shows
 * exactly as long as the start-up takes.
 */
export class LauncherPresenter extends Presenter {
  override postFrameCallback(): void {
    void this.start();
  }

  async start(): Promise<void> {
    await beginStartup();
    // The launcher stays while the home's code arrives, so that the home opens with its content.
    if (firstScreenRoute() === MAIN_ROUTE) await homeArrivesWithin(HOME_WAIT_MS);
    if (this.mounted === false) return;
    // The launcher stands in for the system's splash: the first screen replaces it without a slide.
    await NavigatorCompat.pushReplacementNamed(firstScreenRoute(), { animated: false });
  }
}
