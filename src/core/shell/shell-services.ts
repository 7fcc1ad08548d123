/** What the shell starts in the data service; built in the layers above. */
export interface ShellServices {
  prepareDBSchema(): Promise<void>;
  syncAll(): Promise<void>;
  syncSubmittedRCPA(): Promise<void>;
  syncMasters(forced: boolean): Promise<void>;
  /** Reads the signed-in user's sync marks and waiting sets into the sync status. */
  showSyncStatus(): Promise<void>;
  /** The user signed out: his master run goes no further. */
  stopForSignOut(): void;
}
