import { IonNote, IonProgressBar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { SyncStatus } from '../../core/shell/sync-status';

export const MasterSyncStatusView = observer(function MasterSyncStatusView({
  status,
}: {
  status: SyncStatus;
}) {
  const progress = status.masterProgress;
  if (progress) {
    const share = progress.brands > 0 ? progress.brand / progress.brands : undefined;
    return (
      <div className="sync-progress" role="status">
        <IonProgressBar
          value={share}
          type={share === undefined ? 'indeterminate' : 'determinate'}
        />
        <IonNote>
          {progress.step}
          {progress.brands > 0 ? ` (brand ${progress.brand} of ${progress.brands})` : ''}
        </IonNote>
      </div>
    );
  }
  if (!status.lastMasterSuccess) return null;
  return <IonNote className="sync-last">Masters synced {status.lastMasterSuccess}</IonNote>;
});

export const PendingRcpaBadge = observer(function PendingRcpaBadge({
  status,
}: {
  status: SyncStatus;
}) {
  if (status.pendingRcpaSets === 0) return null;
  return (
    <IonNote slot="end" className="pending-rcpa" aria-label={`${status.pendingRcpaSets} waiting`}>
      {status.pendingRcpaSets} waiting
    </IonNote>
  );
});

/** Ratings whose save the server has not answered yet; managers see it too. */
export const PendingRatingsNote = observer(function PendingRatingsNote({
  status,
}: {
  status: SyncStatus;
}) {
  const count = status.pendingTalentSaves;
  if (count === 0) return null;
  return (
    <IonNote className="pending-ratings" role="status">
      {count} {count === 1 ? 'rating' : 'ratings'} waiting for the server
    </IonNote>
  );
});
