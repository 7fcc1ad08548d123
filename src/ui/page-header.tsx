/**
 * The title bar of a pushed screen: the side menu's button, a back button when `onBack` is
 * given, and the title.
 *
 *   <PageHeader title="Rcpa Doctor Status" onBack={() => void page.back()} />
 */
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBackOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { OfflineMark } from './offline-mark';

export function PageHeader({ title, onBack }: { title: ReactNode; onBack?: () => void }) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          {onBack && (
            <IonButton className="back-button" aria-label="Back" onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBackOutline} aria-hidden="true" />
            </IonButton>
          )}
          <IonMenuButton />
        </IonButtons>
        <IonTitle>
          <span>{title}</span>
        </IonTitle>
        <OfflineMark />
      </IonToolbar>
    </IonHeader>
  );
}
