import { NavBackButton } from '../../widget/nav_back_button';
import { IonHeader, IonTitle, IonToolbar } from '../../widget/ionic/toolbar';

/** The navigation bar of the account screens: back and the title. */
export function AccountNavHeader({ title }: { readonly title: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <NavBackButton />
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
