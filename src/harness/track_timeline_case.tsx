/*
 * Shows the track record page for a customer that a test places on the window object. The page
 * component is loaded on demand, and nothing is shown in its place until it arrives.
 */
import { IonContent } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { CustomType } from '../enums/custom_type';
import { PageFrame, usePageState } from '../system/page_frame';
import { IonHeader, IonTitle, IonToolbar } from '../widget/ionic/toolbar';
import { NavBackButton } from '../widget/nav_back_button';

/**
 * This only informs the type checker; the property exists once a script assigns it.
 */
declare global {
  interface Window {
    /** The customer whose track timeline the harness shows. */
    pelmoraTimelineCustomer?: { customId: string; customType: CustomType };
  }
}

/**
 * lazy expects a module with a default export, so the named export is wrapped as one.
 */
const TrackRecordPage = lazy(() =>
  import('../page/custom/custom_area').then((area) => ({ default: area.TrackRecordPage })),
);

/** The track tab of a customer's detail, until the details exist. */
export function TrackTimelineCase() {
  const state = usePageState({});
  // Read during rendering, so the customer must be set beforehand; a later assignment triggers no
  // render. Without one, the id is undefined and the type falls back to personalCustom.
  const customer = window.pelmoraTimelineCustomer;
  return (
    <PageFrame state={state}>
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>追踪记录时间轴</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <Suspense fallback={null}>
          <TrackRecordPage
            customId={customer?.customId}
            customType={customer?.customType ?? CustomType.personalCustom}
          />
        </Suspense>
      </IonContent>
    </PageFrame>
  );
}
