/*
 * Draws the doctor status screen from its page object: the period, the representative picker for
 * managers, a hint for the choice still open, then the doctors. The page's getters decide which
 * parts appear, and user input goes back through its pick, search and open methods. Nothing is
 * stored here, so what is shown follows the page's observable state.
 */
import {
  IonBadge,
  IonContent,
  IonFooter,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { IonSearchbar } from '../../../ui/ionic-lazy';
import { observer } from 'mobx-react-lite';
import { ChoiceHint } from '../../../ui/choice-hint';
import { FromPhoneNote } from '../../../ui/from-phone-note';
import { MonthPicker } from '../../../ui/month-picker';
import { PageHeader } from '../../../ui/page-header';
import { SearchablePicker } from '../../../ui/searchable-picker';
import type { RcpaDoctorStatusPage } from './rcpa-doctor-status.page';

/**
 * Taken from the page's own list, so the line's type changes with it.
 */
type Entry = RcpaDoctorStatusPage['doctors'][number];

/**
 * Being an observer itself, a line tracks what it reads, such as its awaiting mark, and can redraw
 * without the whole screen.
 */
const DoctorLine = observer(function DoctorLine({
  doctor,
  page,
}: {
  doctor: Entry;
  page: RcpaDoctorStatusPage;
}) {
  // A missing category becomes an empty string, so a single comparison below hides the line in
  // both cases.
  const category = doctor.MCR_CATEGORY ?? '';
  // The value is shown only when present and not zero: 1006 gives "GSP : 1006", while null, 0 and
  // "0" give no line.
  const gsp = doctor.GSP_PLANNED_VALUE;
  return (
    <IonItem
      button
      detail={false}
      className="doctor-entry"
      data-dr-code={doctor.DR_CODE}
      onClick={() => void page.openDoctor(doctor)}
    >
      <IonLabel className="ion-text-wrap">
        <h2>
          {doctor.MCR_NO}: <b>{doctor.Description}</b>
        </h2>
        <p>{doctor.SPEC_DESC}</p>
        {category !== '' && <p>VisitCat. : {category}</p>}
        {gsp != null && Number(gsp) !== 0 && <p>GSP : {gsp}</p>}
      </IonLabel>
      <div slot="end" className="doctor-state">
        <IonNote className={`doctor-status ${doctor.STATUS}`}>
          <span>{doctor.STATUS}</span>
        </IonNote>
        {page.isAwaitingServer(doctor) && (
          <IonBadge color="medium" className="not-yet-sent">
            not yet sent
          </IonBadge>
        )}
      </div>
    </IonItem>
  );
});

export const RcpaDoctorStatusView = observer(function RcpaDoctorStatusView({
  page,
}: {
  page: RcpaDoctorStatusPage;
}) {
  // The page changes this record in place, so its fields are read during rendering for MobX to
  // track them. The search bar further down sits in the footer, outside the scrolling content, and
  // filters on each input because its debounce is 0; it needs both a visible list and more than
  // five loaded doctors, so a search without matches does not remove it.
  const { selection } = page;
  return (
    <IonPage className="rcpa-doctor-status">
      <PageHeader title="Rcpa Doctor Status" onBack={() => void page.back()} />
      <IonContent>
        <IonList lines="full">
          <MonthPicker
            label="Period:"
            placeholder="Select Period"
            required
            value={selection.date}
            min={page.minDate}
            max={page.maxDate}
            onChange={(period) => void page.pickPeriod(period)}
          />
          {page.showsRepresentativePicker && (
            <SearchablePicker
              label="BO"
              items={page.BOs}
              itemText="Description"
              itemValue="REP_CODE"
              value={selection.BO}
              onChange={(rep) => void page.pickRepresentative(rep)}
            />
          )}
        </IonList>
        <ChoiceHint text={page.hint} />
        {page.showsDoctorList && <FromPhoneNote shown={page.fromPhone} />}
        {page.showsDoctorList && (
          <IonList lines="full" className="doctor-list" aria-label="Doctors">
            {page.doctors.map((doctor) => (
              <DoctorLine key={String(doctor.DR_CODE)} doctor={doctor} page={page} />
            ))}
          </IonList>
        )}
      </IonContent>
      {page.showsDoctorList && page.showsSearch && (
        <IonFooter>
          <IonToolbar>
            <IonSearchbar
              className="doctor-search"
              debounce={0}
              aria-label="Search doctors"
              value={page.searchText}
              onIonInput={(e) => page.setSearchText(String(e.detail.value ?? ''))}
            />
          </IonToolbar>
        </IonFooter>
      )}
    </IonPage>
  );
});
