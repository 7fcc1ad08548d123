/*
 * Draws the two hub screens, each a header with a back button above a set of cards. The page
 * object supplies the cards and does the navigation; the view adds the column count and the icons.
 * Tapping a card passes its target name to goToPage.
 */
import { IonContent, IonPage } from '@ionic/react';
import {
  addCircleOutline,
  gridOutline,
  listCircleOutline,
  listOutline,
  serverOutline,
} from 'ionicons/icons';
import { HubCards } from '../../ui/hub-cards';
import { PageHeader } from '../../ui/page-header';
import { AppTitle } from '../../ui/title';
import type { MainPage, ViewRcpaPage } from './main.page';

/**
 * The icon keys must match the card ids from the page, here entry and figures. The label is read
 * at render time, and with no observer wrapper a changed profile does not redraw it by itself.
 */
export function MainView({ page }: { page: MainPage }) {
  return (
    <IonPage className="rcpa-hub">
      <PageHeader title={<AppTitle />} onBack={() => void page.back()} />
      <IonContent className="ion-padding">
        <HubCards
          cards={page.cards}
          columns={2}
          icons={{ entry: addCircleOutline, figures: listOutline }}
          onOpen={(card) => void page.goToPage(card.page)}
        />
      </IonContent>
    </IonPage>
  );
}

export function ViewRcpaView({ page }: { page: ViewRcpaPage }) {
  return (
    <IonPage className="view-rcpa-hub">
      <PageHeader title="View RCPA" onBack={() => void page.back()} />
      <IonContent className="ion-padding">
        <HubCards
          cards={page.cards}
          columns={3}
          icons={{ quick: gridOutline, detail: serverOutline, competitor: listCircleOutline }}
          onOpen={(card) => void page.goToPage(card.page)}
        />
      </IonContent>
    </IonPage>
  );
}
