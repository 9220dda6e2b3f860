import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BackKey } from './compat/back_key';
import { NavigatorHost } from './compat/navigator_compat';
import { RouteProvider } from './route/route_provider';
import './orvane_app.css';

export { APP_TITLE } from './system/app_title';

const resolve = RouteProvider.createGenerateRoute();

/**
 * The root component: the app in the iOS style, light theme, Chinese only, on one page stack. It
 * opens on the launcher, or on `firstScreen` when the start-up has already decided it.
 */
export function OrvaneApp({ firstScreen }: { readonly firstScreen?: string }) {
  const [initialRoute] = useState(() => RouteProvider.initialRoute(firstScreen));
  useEffect(() => BackKey.install(), []);
  return (
    <IonApp>
      <NavigatorHost
        initialRoute={initialRoute}
        resolve={resolve}
        unknownRoute={RouteProvider.unknownRoute}
      />
    </IonApp>
  );
}
