/*
 * Draws the pickers from the page's state and hands each pick straight back to it, keeping no
 * state of its own. The representative and doctor pickers appear when the page says so, while the
 * period and chemist pickers are always present, the latter with whatever list is loaded. The
 * handlers discard the promises they start, relying on the page to deal with failed loads, and the
 * hint and the disabled button come from the same choices.
 */
import { IonButton, IonContent, IonList, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { ChoiceHint } from '../../../ui/choice-hint';
import { MonthPicker } from '../../../ui/month-picker';
import { PageHeader } from '../../../ui/page-header';
import { SearchablePicker } from '../../../ui/searchable-picker';
import type { AddRcpaPage } from './add-rcpa.page';

export const AddRcpaView = observer(function AddRcpaView({ page }: { page: AddRcpaPage }) {
  // Taken from chosen and not from page.selection, because the shared record is not observable:
  // reading it directly would leave the pickers showing old values after a pick. The observer
  // wrapper re-renders when this copy is replaced.
  const chosen = page.chosen;
  return (
    <IonPage className="add-rcpa-page">
      <PageHeader title={page.title} onBack={() => void page.back()} />
      <IonContent>
        <IonList lines="full">
          <MonthPicker
            label="Period:"
            placeholder="Select Period"
            required
            value={chosen.date}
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
              value={chosen.BO}
              required
              onChange={(rep) => void page.pickRepresentative(rep)}
            />
          )}
          {page.showsDoctorPicker && (
            <SearchablePicker
              label="Doctor"
              items={page.doctors}
              itemText="Description"
              itemValue="DR_CODE"
              value={chosen.doctor}
              required
              onChange={(doctor) => void page.pickDoctor(doctor)}
            />
          )}
          <SearchablePicker
            label="Chemist"
            items={page.chemists}
            itemText="CHEMIST_NAME"
            itemValue="CHEMIST_CODE"
            value={chosen.chemist}
            required
            onChange={(chemist) => void page.pickChemist(chemist)}
          />
        </IonList>
        <ChoiceHint text={page.hint} />
        <div className="ion-padding">
          <IonButton
            expand="block"
            className="rcpa-enter"
            disabled={!page.canEnter}
            onClick={() => void page.enter()}
          >
            Enter
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
});
