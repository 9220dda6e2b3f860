import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useContext, useEffect, useState } from 'react';
import { IonButton, IonButtons } from './ionic/toolbar';
import { NavigatorCompat, RouteEntryContext } from '../compat/navigator_compat';

export const BACK = '返回';

/**
 * The back button of a page's toolbar. It goes through the page's back guard (`maybePop`), which
 * Ionic's own back button would pass by.
 */
export function NavBackButton() {
  return (
    <IonButtons slot="start">
      <IonButton onClick={() => void NavigatorCompat.maybePop()}>
        <IonIcon slot="start" icon={chevronBack} />
        {BACK}
      </IonButton>
    </IonButtons>
  );
}

/** Whether the page has a page below it to go back to (known once it is on the stack). */
export function useCanPop(): boolean {
  const route = useContext(RouteEntryContext);
  const [canPop, setCanPop] = useState(false);
  useEffect(() => {
    if (route === undefined) return;
    let wanted = true;
    void NavigatorCompat.settled().then(() => {
      if (wanted) setCanPop(NavigatorCompat.stack.indexOf(route.settings) > 0);
    });
    return () => {
      wanted = false;
    };
  }, [route]);
  return canPop;
}
