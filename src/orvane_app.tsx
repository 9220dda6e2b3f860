import { IonApp } from '@ionic/react';
import { LauncherPage } from './page/launcher_page';

export const APP_TITLE = 'Pelmora';

/** The root component: the app in the iOS style, light theme, Chinese only. */
export function OrvaneApp() {
  return (
    <IonApp>
      <LauncherPage />
    </IonApp>
  );
}
