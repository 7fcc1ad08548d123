/*
 * Draws one person's stored ratings for a month, read-only: period and person pickers, a chip for
 * each entry, and the answers of the open one. A pick goes to the page, which reads the entries
 * again and opens the first; observed fields then redraw the chips and groups. A chip tap only
 * changes which date is open, without another read. The view holds no state, so what is visible
 * follows from the page's getters.
 */
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBackOutline, homeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { ChoiceHint } from '../../../ui/choice-hint';
import { MonthPicker } from '../../../ui/month-picker';
import { OfflineMark } from '../../../ui/offline-mark';
import { SearchablePicker } from '../../../ui/searchable-picker';
import type { MapPerformancePage } from './map-performance.page';

/**
 * The pickers and the hint lead the choice: without a period neither the person picker nor the
 * entries appear, and the entries also need a person with a REP_CODE. In a self view the person
 * picker stays hidden, because the page fills in the person from the user profile when it loads.
 */
export const MapPerformanceView = observer(function MapPerformanceView({
  page,
}: {
  page: MapPerformancePage;
}) {
  // Entries open by date, not by position: two entries with the same ENTRY_DATE are both marked
  // selected and both listed, and tapping either chip closes both. The index in the chip's key
  // keeps such twins distinct. "No record found" tests all entries, not the shown ones, so closing
  // the open chip leaves the space below blank. Numbering restarts in each group: groups of 3 and
  // 2 answers read 1 to 3, then 1 to 2. The `?? ''` fallbacks keep a missing field from printing
  // as "undefined" or "null".
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton className="back-button" aria-label="Back" onClick={() => void page.back()}>
              <IonIcon slot="icon-only" icon={arrowBackOutline} aria-hidden="true" />
            </IonButton>
            <IonMenuButton />
          </IonButtons>
          <IonTitle>
            <span>{page.title}</span>
          </IonTitle>
          <OfflineMark />
          <IonButtons slot="end">
            <IonButton className="home-button" aria-label="Home" onClick={() => void page.goHome()}>
              <IonIcon slot="icon-only" icon={homeOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding map-performance">
        <IonCard className="period-card">
          <IonCardContent>
            <MonthPicker
              label="Period:"
              name="period"
              placeholder="Date"
              value={page.period}
              max={page.maxDate}
              onChange={(period) => void page.pickPeriod(period)}
            />
          </IonCardContent>
        </IonCard>
        {page.showsPersonPicker && (
          <SearchablePicker
            label={page.pickerLabel}
            name="person"
            items={page.subordinates}
            itemText="Description"
            itemValue="REP_CODE"
            value={page.selectedPerson}
            onChange={(person) => void page.pickPerson(person)}
          />
        )}
        <ChoiceHint text={page.hint} />
        {page.showsEntries && (
          <>
            <div className="entry-chips">
              {page.entries.map((entry, i) => (
                <IonButton
                  key={`${entry.ENTRY_DATE}-${i}`}
                  size="small"
                  className={`entry-chip${entry.ENTRY_DATE === page.selectedEntryDate ? ' selected' : ''}`}
                  fill={entry.ENTRY_DATE === page.selectedEntryDate ? 'solid' : 'outline'}
                  aria-pressed={entry.ENTRY_DATE === page.selectedEntryDate}
                  onClick={() => page.tapChip(entry)}
                >
                  <span>{page.chipText(entry)}</span>
                </IonButton>
              ))}
            </div>
            {page.entries.length === 0 ? (
              <p className="no-record">No record found</p>
            ) : (
              page.shownEntries.map((entry, e) =>
                entry.skillGroups.map((group, g) => (
                  <IonList key={`${e}-${g}`} className="answered-group">
                    <div className="group-divider">
                      <IonLabel>
                        <span>{String(group.SKILL_MAP_GROUP_TITLE ?? '')}</span>
                      </IonLabel>
                    </div>
                    {group.skillMappingData.map((answer, i) => (
                      <IonItem key={i} className="answered" lines="full">
                        {page.isRadio(answer) ? (
                          <IonLabel className="ion-text-wrap">
                            {i + 1}: {String(answer.SKILL_MAP_TITLE ?? '')}{' '}
                            <b className="answer-text">
                              {String(answer.SKILL_MAP_RATING_SCORE ?? '')} -{' '}
                              {String(answer.TEXT ?? '')}
                            </b>
                          </IonLabel>
                        ) : (
                          <IonLabel className="ion-text-wrap">
                            {i + 1}: {String(answer.SKILL_MAP_TITLE ?? '')}
                            <p className="answer-text">{page.answerText(answer)}</p>
                          </IonLabel>
                        )}
                      </IonItem>
                    ))}
                  </IonList>
                )),
              )
            )}
          </>
        )}
      </IonContent>
    </IonPage>
  );
});
