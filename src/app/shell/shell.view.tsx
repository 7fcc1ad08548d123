/*
 * Lays out the app's frame: the side menu once the shell reports it built, the page stack, and the
 * update bar while there is a prompt. ShellView is a MobX observer, so it redraws when an
 * observable it reads changes. The status object goes down two ways, as a prop to the menu's
 * content and through a context to the screens. Lazy parts sit in their own Suspense boundaries,
 * so waiting for one leaves the rest of the frame on show.
 */
import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenu,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import type { AppShell } from '../../core/shell/app-shell';
import type { SyncStatus } from '../../core/shell/sync-status';
import type { NavStack } from '../../core/navigation';
import { NetworkStateContext } from '../../ui/offline-mark';
import { StackView, type PageViews } from './stack.view';
import type { UpdatePrompt } from '../../core/shell/update-prompt';

// The menu is closed on the first screen: its entries load beside it.
const MenuContent = lazy(async () => ({
  default: (await import('./menu-content.view')).MenuContent,
}));

// Not needed for the first screen: loaded with the service worker's registration.
const UpdatePromptView = lazy(async () => ({
  default: (await import('./update-prompt.view')).UpdatePromptView,
}));

interface Props {
  shell: AppShell;
  nav: NavStack<unknown>;
  /**
   * Looked up by the name of each stack entry; an entry whose name has no view here draws nothing.
   */
  views: PageViews;
  status: SyncStatus;
  /** Browser builds only: the offer of a new build, once the service worker is registered. */
  updates?: IObservableValue<UpdatePrompt | null>;
}

/**
 * The updates box is read inside the observer, so the bar can appear when the box is filled long
 * after the first render; without a box that part is skipped.
 */
export const ShellView = observer(function ShellView({
  shell,
  nav,
  views,
  status,
  updates,
}: Props) {
  // The id main is used in three places: the menu's contentId, the div around the stack, and the
  // selector by which the update bar finds the screen on show. Change them together.
  return (
    <IonApp>
      {shell.menuBuilt && (
        <IonMenu contentId="main" side="start" swipeGesture={false} type="overlay">
          <IonHeader>
            <IonToolbar color="primary">
              <IonTitle className="menu-header-name">
                <span>{shell.headerName}</span>
              </IonTitle>
              <IonButtons slot="end">
                <IonButton className="log-out" onClick={() => void shell.logout()}>
                  Log Out
                </IonButton>
              </IonButtons>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            <Suspense fallback={null}>
              <MenuContent shell={shell} status={status} />
            </Suspense>
          </IonContent>
        </IonMenu>
      )}
      <div id="main" className="ion-page">
        <NetworkStateContext.Provider value={status}>
          <StackView nav={nav} views={views} />
        </NetworkStateContext.Provider>
      </div>
      {updates?.get() && (
        <Suspense fallback={null}>
          <UpdatePromptView prompt={updates.get()!} />
        </Suspense>
      )}
    </IonApp>
  );
});
