/*
 * Fills the side menu's body: the offline, master sync and pending rating notes above the menu
 * tree, fed from one status object. The tree gets a callback that puts the waiting count beside
 * the SYNC_RCPA entry alone.
 */
import type { AppShell } from '../../core/shell/app-shell';
import { SYNC_RCPA } from '../../core/shell/menu';
import type { SyncStatus } from '../../core/shell/sync-status';
import { NestedMenuView } from './menu.view';
import {
  MasterSyncStatusView,
  OfflineNote,
  PendingRatingsNote,
  PendingRcpaBadge,
} from './sync-status.view';

/** What the side menu lists under its header: sync state and the menu tree. */
export function MenuContent({ shell, status }: { shell: AppShell; status: SyncStatus }) {
  // Status is only passed on here; the notes and the badge read it in their own observers, so a
  // changed count redraws them and not the tree.
  return (
    <>
      <OfflineNote status={status} />
      <MasterSyncStatusView status={status} />
      <PendingRatingsNote status={status} />
      <NestedMenuView
        menu={shell.menu}
        badge={(entry) =>
          entry.component === SYNC_RCPA ? <PendingRcpaBadge status={status} /> : null
        }
      />
    </>
  );
}
