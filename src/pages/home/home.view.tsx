import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonPage,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { clipboardOutline, peopleOutline, ribbonOutline, trendingUpOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { MasterProgress } from '../../ui/master-progress';
import { AppTitle } from '../../ui/title';
import type { CardId, HomePage } from './home.page';

const ICONS: Record<CardId, string> = {
  rcpa: clipboardOutline,
  coach: peopleOutline,
  leader: ribbonOutline,
  grow: trendingUpOutline,
};

export const HomeView = observer(function HomeView({ page }: { page: HomePage }) {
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
      </IonHeader>
      <IonContent className="ion-padding home-page">
        <div className="home-cards">
          {page.cards.map((card) => (
            <IonCard
              key={card.id}
              button
              className="home-card"
              data-card={card.id}
              onClick={() => void card.open()}
            >
              <IonCardContent>
                <IonIcon icon={ICONS[card.id]} aria-hidden="true" />
                <div className="home-card-label">{card.label}</div>
              </IonCardContent>
            </IonCard>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
