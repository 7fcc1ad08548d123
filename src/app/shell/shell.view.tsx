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
import { observer } from 'mobx-react-lite';
import type { AppShell } from '../../core/shell/app-shell';
import type { SyncStatus } from '../../core/shell/sync-status';
import type { NavStack } from '../../core/navigation';
import { SYNC_RCPA } from '../../core/shell/menu';
import { NestedMenuView } from './menu.view';
import { StackView, type PageViews } from './stack.view';
import { MasterSyncStatusView, PendingRatingsNote, PendingRcpaBadge } from './sync-status.view';

interface Props {
  shell: AppShell;
  nav: NavStack<unknown>;
  views: PageViews;
  status: SyncStatus;
}

export const ShellView = observer(function ShellView({ shell, nav, views, status }: Props) {
  return (
    <IonApp>
      <IonMenu contentId="main" side="start" swipeGesture={false} type="overlay">
        <IonHeader>
          <IonToolbar color="primary">
            <IonTitle className="menu-header-name">{shell.headerName}</IonTitle>
            <IonButtons slot="end">
              <IonButton className="log-out" onClick={() => void shell.logout()}>
                Log Out
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <MasterSyncStatusView status={status} />
          <PendingRatingsNote status={status} />
          <NestedMenuView
            menu={shell.menu}
            badge={(entry) =>
              entry.component === SYNC_RCPA ? <PendingRcpaBadge status={status} /> : null
            }
          />
        </IonContent>
      </IonMenu>
      <div id="main" className="ion-page">
        <StackView nav={nav} views={views} />
      </div>
    </IonApp>
  );
});
