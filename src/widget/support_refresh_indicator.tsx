import type { RefresherCustomEvent } from '@ionic/react';
import { useState } from 'react';
import { IonRefresher, IonRefresherContent } from './ionic/refresher';
import { ListLoadGate } from './support_list_view';

export interface SupportRefreshIndicatorProps {
  /** Pull to refresh; without it the view can still be pulled, and nothing is loaded. */
  readonly onRefresh?: () => Promise<void>;
}

/**
 * The pull-to-refresh header on its own, at the top of a page's `IonContent` whose content is no
 * `SupportListView`. A pull while the last one still runs only closes the indicator.
 */
export function SupportRefreshIndicator({ onRefresh }: SupportRefreshIndicatorProps) {
  const [gate] = useState(() => new ListLoadGate());
  const refresh = (event: RefresherCustomEvent) => gate.run(onRefresh, () => event.detail.complete());
  return (
    <IonRefresher slot="fixed" pullMin={60} onIonRefresh={(event) => void refresh(event)}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
