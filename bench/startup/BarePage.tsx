// The yardstick of the start-up benchmark: a bare Ionic page with a header, nothing else.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';

setupIonicReact({ mode: 'ios' });

export function BarePage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Qivora</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">A bare page.</IonContent>
    </IonPage>
  );
}
