// The smallest Ionic React page, built like the app: the yardstick for the app's start.
import { IonApp, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

// Set before the render, because Ionic's components take their mode when they are created.
setupIonicReact({ mode: 'md' });
// The start-up bench takes this page as ready once exactly five items with text show under
// `.app-page .empty-list`, so the classes and the item count must stay in step with it.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <div className="ion-page app-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Empty</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList className="empty-list">
          {['One', 'Two', 'Three', 'Four', 'Five'].map((text) => (
            <IonItem key={text}>
              <IonLabel>{text}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </div>
  </IonApp>,
);
