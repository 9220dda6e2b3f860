import { IonContent } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../widget/ionic/toolbar';
import { PageFrame, usePageState } from '../system/page_frame';
import { harnessCases } from './harness_cases';
import { HarnessLog } from './harness_log';
import './harness.css';

/**
 * The browser tests' page of components, opened as the first page by "/?harness=<case>" in a build
 * made with `--mode e2e` (production builds have no such route). It shows the case and the log.
 */
export default function HarnessPage() {
  const state = usePageState({});
  const name = typeof state.settings.arguments === 'string' ? state.settings.arguments : '';
  const found = harnessCases[name];
  if (found !== undefined && 'page' in found) return <found.page />;
  const Case = found?.content;
  return (
    <PageFrame state={state}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{`测试台 ${name}`}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="harness-page">
          {Case === undefined ? <p>{`没有这个用例: ${name}`}</p> : <Case />}
          <HarnessLog />
        </div>
      </IonContent>
    </PageFrame>
  );
}
