/** What every screen controller may implement; the navigation stack calls these. */
export interface PageController {
  /** Once, when first shown. */
  ionViewDidLoad?(): void | Promise<void>;
  /** Each time the screen comes to the front, the first time included. */
  ionViewDidEnter?(): void | Promise<void>;
  /** Each time another screen covers it or it is taken off the stack. */
  ionViewDidLeave?(): void;
  /** May refuse to be left, for unsaved changes. */
  ionViewCanLeave?(): boolean | Promise<boolean>;
  /** True while the screen holds input that is not saved yet (an observable getter). */
  readonly hasUnsavedChanges?: boolean;
  /** Releases what the screen holds once it is off the stack; it has been left before. */
  dispose?(): void;
}

export type PageParams = Record<string, unknown>;

/** The record of a page that takes none. */
export type NoParams = Record<string, never>;

/** Page names with the parameter record each page is opened with. */
export type PageRecords<Pages> = { [Name in keyof Pages]: PageParams };

/** Any name with any record: names that arrive as text (the server's menu), looked up when opened. */
export type AnyPages = Record<string, PageParams>;

/** The arguments after a page's name: its record, which may be left out where an empty one does. */
export type ParamsOf<Pages, Name extends keyof Pages> = NoParams extends Pages[Name]
  ? [params?: Pages[Name]]
  : [params: Pages[Name]];

export interface PageDefinition<Context> {
  name: string;
  /** Address fragment in a browser; login and home are not registered by name. */
  segment: string;
  /** Any object; the lifecycle methods it has are called. A promise for screens loaded later. */
  create(
    params: PageParams,
    context: Context,
  ): PageController | object | Promise<PageController | object>;
}

/** Pushed by name but not built in this version of the client. */
export class PageNotAvailable extends Error {
  constructor(readonly pageName: string) {
    super(`This screen (${pageName}) is not available in this version of the app.`);
    this.name = 'PageNotAvailable';
  }
}
