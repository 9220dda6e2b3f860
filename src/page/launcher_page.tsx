/*
 * Draws the static start screen, a centred logo with the footer text from the settings, in a
 * full-screen area that does not scroll.
 */
import { IonContent } from '@ionic/react';
import { LauncherPresenter } from '../presenter/launcher_presenter';
import { AssetsProvider } from '../system/assets';
import { PageFrame, usePresenterState } from '../system/page_frame';
import { settings } from '../system/settings';
import './launcher_page.css';

const LOGO = AssetsProvider.images('ic_launcher_logo.svg');

/** The first page at "/": the logo in the middle and the footer notice near the bottom. */
export function LauncherPage() {
  // The presenter is not read here, yet the hook must stay: it creates LauncherPresenter and
  // provides the state that PageFrame needs.
  const state = usePresenterState({}, () => new LauncherPresenter());
  return (
    <PageFrame state={state} className="launcher-page">
      <IonContent fullscreen scrollY={false}>
        <div className="launcher-page__body">
          <img className="launcher-page__logo" src={LOGO} alt="Pelmora" width={96} height={96} />
          <p className="launcher-page__footer">{settings.launcherFooter}</p>
        </div>
      </IonContent>
    </PageFrame>
  );
}
