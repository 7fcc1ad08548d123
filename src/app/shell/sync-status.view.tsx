/*
 * Small notes on sync state for the menu, each reading the shared SyncStatus in its own observer,
 * so a change redraws only the notes that read the changed value. Each returns null when it has
 * nothing to report and then takes no room.
 */
import { IonNote } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { progressText, type SyncStatus } from '../../core/shell/sync-status';
import { MasterProgress } from '../../ui/master-progress';

export const MasterSyncStatusView = observer(function MasterSyncStatusView({
  status,
}: {
  status: SyncStatus;
}) {
  // A running sync comes first: while there is progress, the time of the last success is not
  // shown.
  const progress = status.masterProgress;
  if (progress) {
    // With 3 of 12 brands the share is 0.25. Zero brands would mean dividing by zero, so the share
    // is null and only the text tells the progress.
    const share = progress.brands > 0 ? progress.brand / progress.brands : null;
    return <MasterProgress text={progressText(progress)} share={share} />;
  }
  if (!status.lastMasterSuccess) return null;
  return <IonNote className="sync-last">Masters synced {status.lastMasterSuccess}</IonNote>;
});

export const PendingRcpaBadge = observer(function PendingRcpaBadge({
  status,
}: {
  status: SyncStatus;
}) {
  // The end slot below belongs to the menu's IonItem, so the badge has to be rendered directly
  // inside one to land at its edge.
  if (status.pendingRcpaSets === 0) return null;
  return (
    <IonNote slot="end" className="pending-rcpa" aria-label={`${status.pendingRcpaSets} waiting`}>
      {status.pendingRcpaSets} waiting
    </IonNote>
  );
});

/** Said once in the menu rather than by every screen's failing request. */
export const OfflineNote = observer(function OfflineNote({ status }: { status: SyncStatus }) {
  if (!status.offline) return null;
  return (
    <IonNote className="offline-note" role="status">
      Offline: changes stay on this phone
    </IonNote>
  );
});

/** Ratings whose save the server has not answered yet; managers see it too. */
export const PendingRatingsNote = observer(function PendingRatingsNote({
  status,
}: {
  status: SyncStatus;
}) {
  // Read once, so the test, the number and the plural agree: 1 gives "1 rating", 2 gives "2
  // ratings".
  const count = status.pendingTalentSaves;
  if (count === 0) return null;
  return (
    <IonNote className="pending-ratings" role="status">
      {count} {count === 1 ? 'rating' : 'ratings'} waiting for the server
    </IonNote>
  );
});
