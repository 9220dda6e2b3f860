// The reference's detail page, split from the list as a route page usually is, and showing what
// it fetches when it opens: the same work as an area screen's first opening (its code, its first
// request, its page), in the plainest form.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import factsUrl from './detail.json?url';

export default function DetailPage({ row }: { readonly row: string }) {
  const [facts, setFacts] = useState<readonly string[] | undefined>(undefined);
  useEffect(() => {
    let wanted = true;
    void fetch(factsUrl)
      .then((answer) => answer.json() as Promise<string[]>)
      .then((loaded) => {
        if (wanted) setFacts(loaded);
      });
    return () => {
      wanted = false;
    };
  }, []);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="返回" />
          </IonButtons>
          <IonTitle>详情</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {facts === undefined ? (
          <IonSpinner name="lines" />
        ) : (
          <IonList className="reference-detail">
            {facts.map((fact) => (
              <IonItem key={fact}>
                <IonLabel>
                  {fact}：{row}
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}
