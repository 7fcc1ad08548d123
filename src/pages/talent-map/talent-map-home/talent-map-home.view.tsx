/*
 * Draws the list of people with a rating status each, under the user's name and the period, and
 * passes taps on to the page object. All state and decisions live in that object: its load fills
 * the list in one step, the observer wrapper redraws the screen, and a tap goes back as a call
 * that opens another screen. Nothing here starts the first load; the view only offers the retry
 * after a failed one.
 */
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonFooter,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { LoadFailed } from '../../../ui/load-failed';
import { PageHeader } from '../../../ui/page-header';
import type { TalentMapHomePage } from './talent-map-home.page';

/**
 * The name and the status button make the same call, and the page picks the target from STATUS:
 * "Submitted" opens the stored ratings, "Draft" and "Pending" open the rating. That is why "New"
 * is drawn for "Submitted" alone, as those people would otherwise have no way to a fresh rating.
 * STATUS also ends up in a class name, for example status-Draft, so renaming a status changes the
 * styling hook too. REP_CODE as text is the row key and must be unique in the list.
 */
export const TalentMapHomeView = observer(function TalentMapHomeView({
  page,
}: {
  page: TalentMapHomePage;
}) {
  return (
    <IonPage>
      <PageHeader title={page.record.title} onBack={() => void page.back()} />
      <IonContent className="ion-padding talent-map-home">
        <p className="talent-user-name">{page.userName}</p>
        <IonCard className="period-card">
          <IonCardContent>
            <IonIcon icon={calendarOutline} aria-hidden="true" /> Period:{' '}
            <b className="period-text">{page.record.date}</b>
          </IonCardContent>
        </IonCard>
        <LoadFailed shown={page.loadFailed} onRetry={() => void page.retry()} />
        {page.subordinates.length > 0 && <h3 className="list-heading">List of Subordinates's</h3>}
        {page.subordinates.length > 0 && (
          <IonList className="subordinate-list">
            {page.subordinates.map((person, i) => (
              <IonItem
                key={String(person.REP_CODE)}
                className="subordinate"
                data-rep-code={person.REP_CODE}
              >
                <IonLabel
                  className="ion-text-wrap subordinate-name"
                  onClick={() => void page.openSubordinate(person)}
                >
                  {i + 1}: <b>{person.Description}</b>
                </IonLabel>
                <div slot="end" className="subordinate-state">
                  <IonButton
                    fill="clear"
                    size="small"
                    className={`rating-status status-${person.STATUS ?? ''}`}
                    onClick={() => void page.openSubordinate(person)}
                  >
                    <span>{person.STATUS}</span>
                  </IonButton>
                  {person.STATUS === 'Submitted' && (
                    <IonButton
                      fill="clear"
                      size="small"
                      color="danger"
                      className="rate-new"
                      onClick={() => void page.openNew(person)}
                    >
                      New
                    </IonButton>
                  )}
                </div>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButton
            expand="block"
            className="view-history"
            onClick={() => void page.viewHistory()}
          >
            View History
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
});
