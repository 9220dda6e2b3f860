// A plain page of the same toolkit as the app (React, Ionic in iOS mode, the same core CSS): one
// list of 20 rows in an IonNav, and a detail page (its own chunk, with what it fetches) that a tap
// on a row pushes. The start-up benchmark measures the first screens against the list, the area
// benchmarks their tap-to-page times against the tap on a row until its detail shows its facts.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNav,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'ios' });

const rows = Array.from({ length: 20 }, (_, i) => `第 ${i + 1} 行`);
const DetailPage = lazy(() => import('./detail_page'));

function ListPage({ nav }: { readonly nav: () => HTMLIonNavElement | null }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>列表</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {rows.map((text) => (
            <IonItem
              key={text}
              button
              detail
              onClick={() =>
                void nav()?.push(() => (
                  <Suspense fallback={<IonPage />}>
                    <DetailPage row={text} />
                  </Suspense>
                ))
              }
            >
              <IonLabel>{text}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

let navElement: HTMLIonNavElement | null = null;

function ReferenceApp() {
  return (
    <IonApp>
      <IonNav
        ref={(element) => void (navElement = element)}
        root={() => <ListPage nav={() => navElement} />}
      />
    </IonApp>
  );
}

const container = document.getElementById('root');
if (container === null) throw new Error('the page has no #root element');
createRoot(container).render(<ReferenceApp />);
