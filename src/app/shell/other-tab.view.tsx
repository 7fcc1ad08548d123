/*
 * Draws a fixed notice without props, state or actions, so it can be shown before there is a
 * shell, a page stack or an open database.
 */
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** Shown while another tab or window runs the app over the same database. */
export function OtherTabView() {
  // The text promises that this tab takes over by itself. Nothing in this view watches the other
  // tab, so that promise rests on whoever renders it.
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>NUVEX Corvantis</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="other-tab" role="status">
          <h2>The app is open in another tab or window</h2>
          <p>
            It can run in one tab at a time. Close it there, or keep working there; this tab takes
            over by itself as soon as the other one is closed.
          </p>
        </div>
      </IonContent>
    </IonApp>
  );
}
