import { chevronBack } from 'ionicons/icons';
import { IonButton, IonButtons } from './ionic/button';
import { NavigatorCompat } from '../compat/navigator_compat';
import { IonIcon } from './ionic/icon';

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
