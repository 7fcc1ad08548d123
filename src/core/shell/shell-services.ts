/** What the shell starts in the data service; built in the layers above. */
export interface ShellServices {
  prepareDBSchema(): Promise<void>;
  syncAll(): Promise<void>;
  syncSubmittedRCPA(): Promise<void>;
  syncMasters(forced: boolean): Promise<void>;
}
