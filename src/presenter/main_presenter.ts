import { NavigatorCompat } from '../compat/navigator_compat';
import { AppHelper } from '../helper/app_helper';
import { JPushHelper } from '../helper/jpush_helper';
import { MessageHelper } from '../helper/message_helper';
import { preloadAreas, whenQuiet } from '../route/area_chunks';
import { fetchAreaFiles } from '../route/area_files';
import { AssetsProvider } from '../system/assets';
import { FirstScreen } from '../system/first_screen';
import { Presenter, RootPresenterMixin } from '../system/framework';
import { AREA_FIRST_PICTURES } from '../widget/area_pictures';
import { logFailure } from '../util/failure_log';
import { LoadPrompt } from '../widget/load_prompt';

export const MAIN_TABS = ['work', 'custom', 'account'] as const;
export type MainTab = (typeof MAIN_TABS)[number];

declare global {
  interface Window {
    /** Opens a route from the browser tests (screens that no menu reaches yet); e2e builds only. */
    pelmoraHome?: { open(name: string, args?: unknown): Promise<unknown> };
  }
}

/** The home: its tabs, the push handlers and the quiet update check. */
export class MainPresenter extends RootPresenterMixin(Presenter) {
  selectedTab: MainTab = 'work';
  /** Tabs are built the first time they are selected and kept while the home lives. */
  readonly builtTabs = new Set<MainTab>(['work']);
  private stopLogoutListener: (() => void) | undefined;

  select(tab: MainTab): void {
    if (this.selectedTab === tab) return;
    this.selectedTab = tab;
    this.builtTabs.add(tab);
    this.notifyDataSetChanged();
  }

  override initState(): void {
    // No count of this user may reach the next one.
    this.stopLogoutListener = AppHelper.addLogoutListener(() => MessageHelper.clearUnreadCounts());
    if (import.meta.env.MODE === 'e2e') {
      window.pelmoraHome = { open: (name, args) => NavigatorCompat.pushNamed(name, args) };
    }
  }

  /**
   * The push handlers, the loading prompt, the page slide (which the first tap on an entry needs)
   * and the fetch of the later areas' files wait until the work menu shows; the update check and
   * the run of the areas' chunks a while longer, and never while a tap opens a screen.
   */
  override postFrameCallback(): void {
    FirstScreen.after(() => {
      if (this.mounted === false) return;
      LoadPrompt.preload(whenQuiet);
      fetchAreaFiles();
      AssetsProvider.keepReady(AREA_FIRST_PICTURES);
      void import('../compat/page_transition').catch(() => undefined);
      void JPushHelper.getInstance()
        .addEventHandler()
        .catch((error: unknown) => logFailure('push handlers not registered', error));
    });
    FirstScreen.afterSettled(() => {
      // Not while a tap opens a screen.
      void whenQuiet().then(() => {
        if (this.mounted === false) return;
        void import('../compat/auto_update_compat')
          .then(({ AutoUpdateCompat }) => AutoUpdateCompat.checkUpdate(false))
          .catch((error: unknown) => logFailure('update check failed', error));
        void preloadAreas();
      });
    });
  }

  /** The home goes only at logout. */
  override dispose(): void {
    this.stopLogoutListener?.();
    MessageHelper.clearUnreadCounts();
    super.dispose();
  }
}
