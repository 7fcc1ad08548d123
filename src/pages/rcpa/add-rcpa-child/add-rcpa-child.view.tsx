/*
 * Draws the quantity grid screen: header tools, the chosen set, the grid, the footer actions and
 * the brand list. What may be shown is decided by getters on the page object, and taps go back to
 * its methods, so the view holds no state beyond a reference for scrolling. Each section is an
 * observer of its own and redraws only for the values it reads or when its parent passes new
 * props.
 */
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonSearchbar } from '../../../ui/ionic-lazy';
import { add, arrowBack, filter } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { PickerList } from '../../../ui/searchable-picker';
import type { AddRcpaChildPage } from './add-rcpa-child.page';
import { RcpaGridView } from './rcpa-grid.view';
import { OfflineMark } from '../../../ui/offline-mark';

const SelectionCard = observer(function SelectionCard({ page }: { page: AddRcpaChildPage }) {
  // The selection is a plain shared record that MobX does not track. The period is therefore read
  // from the page's own dateString, which is observable and redraws the card once ionViewDidLoad
  // has filled it.
  const s = page.selection;
  return (
    <IonCard className="rcpa-selection-card">
      <IonCardContent>
        <div>
          <b>Period:</b> {page.dateString}
        </div>
        {!page.isRepresentative && (
          <div>
            <b>BO:</b> {s.BO?.Description}
          </div>
        )}
        <div>
          <b>Doctor:</b> {s.doctor?.Description}
        </div>
        <div>
          <b>Chemist:</b> {s.chemist?.CHEMIST_NAME}
        </div>
      </IonCardContent>
    </IonCard>
  );
});

/** Shown while the filter field is hidden: the lines it hides are not simply missing. */
const FilterChip = observer(function FilterChip({ page }: { page: AddRcpaChildPage }) {
  // Null while the filter field is open or the filter is empty. Typing "abc" and hiding the field
  // gives "Filter: abc", in the case it was typed, although matching uses "ABC".
  const chip = page.filterChip;
  if (chip === null) return null;
  return (
    <div className="rcpa-filter-chip-row">
      <span className="rcpa-filter-chip">
        <span>{chip}</span>
        <button
          type="button"
          className="rcpa-filter-clear"
          aria-label="Clear filter"
          onClick={() => page.clearFilter()}
        >
          ×
        </button>
      </span>
    </div>
  );
});

const GridBody = observer(function GridBody({ page }: { page: AddRcpaChildPage }) {
  // Tested before the brands, because the initial grid is empty too and would otherwise show "No
  // records found." before anything was read.
  if (!page.rcpaData.loaded)
    return (
      <div className="rcpa-grid-state">
        <IonSpinner name="crescent" /> Loading...
      </div>
    );
  // Counts the brands in the set, not those passing the filter, so a filter that matches nothing
  // does not lead here.
  if (!page.hasBrands)
    return (
      <div className="rcpa-grid-state">
        <p>No records found.</p>
        {page.showEmptyAddBrand && (
          <IonButton
            fill="clear"
            className="rcpa-add-brand-link"
            aria-haspopup="dialog"
            onClick={() => page.openBrandPicker()}
          >
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Add Brand
          </IonButton>
        )}
      </div>
    );
  return <RcpaGridView page={page} />;
});

const Footer = observer(function Footer({ page }: { page: AddRcpaChildPage }) {
  // An open set with brands gives a representative Save and Submit, and other users Submit alone.
  // A submitted set shows the notice, plus Edit for those other users; Edit clears the submitted
  // flag, which brings Submit back. An open set without brands has no buttons.
  return (
    <IonFooter>
      <IonToolbar className="rcpa-grid-footer">
        {page.showSave && (
          <IonButton className="rcpa-save" onClick={() => void page.save('D')}>
            Save
          </IonButton>
        )}
        {page.showSubmit && (
          <IonButton className="rcpa-submit" color="success" onClick={() => void page.submit()}>
            Submit all Brands
          </IonButton>
        )}
        {!page.editable && <span className="rcpa-already-submitted">RCPA Already Submitted</span>}
        {page.showEdit && (
          <IonButton className="rcpa-edit" onClick={() => page.edit()}>
            Edit
          </IonButton>
        )}
      </IonToolbar>
    </IonFooter>
  );
});

export const AddRcpaChildView = observer(function AddRcpaChildView({
  page,
}: {
  page: AddRcpaChildPage;
}) {
  const content = useRef<HTMLIonContentElement>(null);
  // Read during render so that the observer tracks it; a read inside the effect alone would not
  // cause a redraw.
  const scrollRequests = page.scrollRequests;
  // A counter lets every request count: going from 1 to 2 runs the effect again, where a flag
  // already true would not. The initial 0 is skipped, so opening the screen does not scroll.
  useEffect(() => {
    if (scrollRequests > 0) void content.current?.scrollToTop(500);
  }, [scrollRequests]);

  // Both "Add Brand" buttons open the one PickerList at the end, which is why it sits outside the
  // grid and the toolbar. Choosing a brand saves the draft, reads the grid again and then requests
  // the scroll. The Filter button only shows or hides the field; the filter stays in force, and
  // the chip then tells the user so. Back only asks to leave, as the question about unsaved
  // figures belongs to the page object.
  return (
    <IonPage className="add-rcpa-child-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Back" className="back-button" onClick={() => void page.goBack()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <span>{page.title}</span>
          </IonTitle>
          <OfflineMark />
        </IonToolbar>
        <IonToolbar className="rcpa-grid-tools">
          <IonButtons slot="end">
            {page.showToolAddBrand && (
              <IonButton
                className="rcpa-tool-add-brand"
                aria-haspopup="dialog"
                onClick={() => page.openBrandPicker()}
              >
                <IonIcon slot="start" icon={add} aria-hidden="true" />
                Add Brand
              </IonButton>
            )}
            <IonButton className="rcpa-tool-filter" onClick={() => page.toggleFilter()}>
              <IonIcon slot="start" icon={filter} aria-hidden="true" />
              Filter
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {page.filterShown && (
          <IonToolbar>
            <IonSearchbar
              debounce={0}
              aria-label="Filter"
              className="rcpa-filter"
              value={page.filterText}
              onIonInput={(event) => page.setFilter(event.detail.value)}
            />
          </IonToolbar>
        )}
        <FilterChip page={page} />
      </IonHeader>
      <IonContent ref={content} className="ion-padding-horizontal">
        <SelectionCard page={page} />
        <GridBody page={page} />
      </IonContent>
      <Footer page={page} />
      <PickerList
        state={page.brandPicker}
        label="Brand"
        name="brand"
        items={page.brands}
        value={page.pickedBrand}
        onChange={(brand) => void page.addPickedBrand(brand)}
      />
    </IonPage>
  );
});
