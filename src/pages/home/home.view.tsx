/*
 * Draws the home screen from the page object's getters and keeps no state of its own. The header
 * reports the master download, and the body lays out the cards the page grants the user's group.
 * Taps go back to the page, which opens the next screen or starts a forced download; the new
 * status then returns through the same getters.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonPage,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { clipboardOutline, peopleOutline, ribbonOutline, trendingUpOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { HubCards } from '../../ui/hub-cards';
import { MasterProgress } from '../../ui/master-progress';
import { OfflineMark } from '../../ui/offline-mark';
import { AppTitle } from '../../ui/title';
import type { CardId, HomePage } from './home.page';

/**
 * Typed by CardId, so a new card id without an icon here fails to compile.
 */
const ICONS: Record<CardId, string> = {
  rcpa: clipboardOutline,
  coach: peopleOutline,
  leader: ribbonOutline,
  grow: trendingUpOutline,
};

/**
 * Needs the observer wrapper: without it, changes in the sync status would not redraw the header.
 */
export const HomeView = observer(function HomeView({ page }: { page: HomePage }) {
  // At most one of the three header blocks shows: the failure getter gives null while progress is
  // set, and readiness gives null while either of the others is.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonMenuButton />
          </IonButtons>
          <IonTitle>
            <AppTitle />
          </IonTitle>
          <OfflineMark />
        </IonToolbar>
        {page.masterProgress && <MasterProgress {...page.masterProgress} />}
        {page.masterFailure && (
          <div className="sync-failed" role="alert">
            <IonText color="danger">
              <p>{page.masterFailure}</p>
            </IonText>
            <IonButton size="small" fill="outline" onClick={() => void page.retryMasterSync()}>
              Try again
            </IonButton>
          </div>
        )}
        {page.masterReadiness && (
          <div
            className={page.masterReadiness.action ? 'sync-missing' : 'sync-ready'}
            role="status"
          >
            <IonText>
              <p>{page.masterReadiness.text}</p>
            </IonText>
            {page.masterReadiness.action && (
              <IonButton size="small" fill="outline" onClick={() => void page.retryMasterSync()}>
                <span>{page.masterReadiness.action}</span>
              </IonButton>
            )}
          </div>
        )}
      </IonHeader>
      <IonContent className="ion-padding home-page">
        <HubCards
          cards={page.cards}
          icons={ICONS}
          columns={2}
          className="home-cards"
          onOpen={(card) => void card.open()}
        />
      </IonContent>
    </IonPage>
  );
});
