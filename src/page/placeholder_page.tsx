import { IonContent } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../widget/ionic/toolbar';
import { NOT_DEVELOPED_MESSAGE } from '../compat/dialog_compat';
import { PageFrame, usePageState } from '../system/page_frame';
import { NavBackButton } from '../widget/nav_back_button';
import './placeholder_page.css';

export interface PlaceholderPageProps {
  /** The page component that will take this place. */
  readonly page: string;
  /** How the route will make it, when that is more than the bare component. */
  readonly note?: string;
  /** The login and main pages are alone on the stack: they have no back button. */
  readonly root?: boolean;
}

/** Stands in for a screen that is not built yet. */
export function PlaceholderPage(props: PlaceholderPageProps) {
  const state = usePageState(props);
  const { page, note, root = false } = props;
  return (
    <PageFrame state={state} className="placeholder-page">
      <IonHeader>
        <IonToolbar>
          {!root && <NavBackButton />}
          <IonTitle>{page}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="placeholder-page__body">
          <p className="placeholder-page__message">{NOT_DEVELOPED_MESSAGE}</p>
          <p className="placeholder-page__route">{state.settings.name}</p>
          {note !== undefined && <p className="placeholder-page__note">{note}</p>}
        </div>
      </IonContent>
    </PageFrame>
  );
}
