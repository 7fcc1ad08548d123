/**
 * A grid of tappable cards, each a large icon above its label (the home screen's look):
 *
 *   <HubCards cards={page.cards} icons={{ entry: addOutline }} onOpen={(c) => page.goToPage(c.page)} />
 *
 * `columns` is the count side by side on wide screens; phones stack them unless `className`
 * says otherwise (the home screen's `home-cards`).
 */
import { IonCard, IonCardContent, IonIcon } from '@ionic/react';

export interface HubCardItem {
  id: string;
  label: string;
}

export function HubCards<C extends HubCardItem>(props: {
  cards: readonly C[];
  icons: Record<string, string>;
  columns: 2 | 3;
  className?: string;
  onOpen(card: C): void;
}) {
  return (
    <div className={`hub-cards hub-cards-${props.columns} ${props.className ?? ''}`.trim()}>
      {props.cards.map((card) => (
        <IonCard
          key={card.id}
          button
          className="hub-card"
          data-card={card.id}
          onClick={() => props.onOpen(card)}
        >
          <IonCardContent>
            <IonIcon icon={props.icons[card.id]} aria-hidden="true" />
            <div className="hub-card-label">{card.label}</div>
          </IonCardContent>
        </IonCard>
      ))}
    </div>
  );
}
