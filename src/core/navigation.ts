import { makeAutoObservable, observableShallow } from 'mobx';
import {
  PageNotAvailable,
  type AnyPages,
  type PageController,
  type PageDefinition,
  type PageParams,
  type PageRecords,
  type ParamsOf,
} from './page';

export interface NavEntry {
  id: number;
  name: string;
  segment: string;
  params: PageParams;
  controller: PageController;
}

export type ErrorSink = (failure: unknown) => void;

/** A record left out is an empty one. */
const recordOf = ([params = {}]: [PageParams?]): PageParams => params;

type Name<Pages> = keyof Pages & string;

/**
 * Our own navigation stack: push by name, pop honouring ionViewCanLeave, replace the root.
 * With a page map the compiler checks each name and its record; the pages themselves are looked
 * up by name when opened, so a name that is not built fails then.
 */
export class NavStack<Context, Pages extends PageRecords<Pages> = AnyPages> {
  entries: NavEntry[] = [];
  private nextId = 1;
  private readonly loaded = new WeakSet<PageController>();
  private context: Context | null = null;

  constructor(
    private readonly pages: ReadonlyMap<string, PageDefinition<Context> | null>,
    private readonly onError: ErrorSink,
  ) {
    makeAutoObservable<NavStack<Context, Pages>, 'pages' | 'loaded' | 'context'>(this, {
      pages: false,
      loaded: false,
      context: false,
      entries: observableShallow,
    });
  }

  setContext(context: Context): void {
    this.context = context;
  }

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get canGoBack(): boolean {
    return this.entries.length > 1;
  }

  /** The parameter record is shared by reference with the screen that pushed it. */
  push<N extends Name<Pages>>(name: N, ...params: ParamsOf<Pages, N>): Promise<void> {
    return this.withEntry(name, recordOf(params), (entry) => this.pushEntry(entry));
  }

  /**
   * A push for a user's tap: a screen that cannot be opened (not built, its code not loaded)
   * goes to the error sink instead of to the caller.
   */
  async open<N extends Name<Pages>>(name: N, ...params: ParamsOf<Pages, N>): Promise<void> {
    await this.push(name, ...params).catch(this.onError);
  }

  setRoot<N extends Name<Pages>>(name: N, ...params: ParamsOf<Pages, N>): Promise<void> {
    return this.withEntry(name, recordOf(params), (entry) => this.rootEntry(entry));
  }

  private async pushEntry(entry: NavEntry): Promise<void> {
    const covered = this.top;
    this.entries.push(entry);
    if (covered) this.leave(covered);
    await this.enter(entry);
  }

  private async rootEntry(entry: NavEntry): Promise<void> {
    const left = this.top;
    const dropped = this.entries.splice(0, this.entries.length, entry);
    if (left) this.leave(left);
    dropped.forEach((old) => old.controller.dispose?.());
    await this.enter(entry);
  }

  /** Resolves false when the top screen refused to be left or is the root. */
  async pop(): Promise<boolean> {
    const top = this.top;
    if (!top || this.entries.length < 2) return false;
    const mayLeave = (await top.controller.ionViewCanLeave?.()) ?? true;
    if (!mayLeave || this.top !== top) return false;
    this.entries.pop();
    this.leave(top);
    top.controller.dispose?.();
    const revealed = this.top;
    if (revealed) await this.enter(revealed);
    return true;
  }

  /** A screen whose code loads later is created once it has come; the others at once. */
  private create(name: string, params: PageParams): NavEntry | Promise<NavEntry> {
    const definition = this.pages.get(name);
    if (!definition) throw new PageNotAvailable(name);
    if (!this.context) throw new Error('Navigation used before the app context was set.');
    const id = this.nextId++;
    const made = definition.create(params, this.context);
    const entry = (controller: PageController): NavEntry => ({
      id,
      name,
      segment: definition.segment,
      params,
      controller,
    });
    return made instanceof Promise ? made.then(entry) : entry(made);
  }

  // A screen made at once changes the stack before the call returns, as callers expect.
  private withEntry(
    name: string,
    params: PageParams,
    use: (entry: NavEntry) => Promise<void>,
  ): Promise<void> {
    let made: NavEntry | Promise<NavEntry>;
    try {
      made = this.create(name, params);
    } catch (failure) {
      return Promise.reject(failure);
    }
    return made instanceof Promise ? made.then(use) : use(made);
  }

  private leave(entry: NavEntry): void {
    try {
      entry.controller.ionViewDidLeave?.();
    } catch (failure) {
      this.onError(failure);
    }
  }

  private async enter(entry: NavEntry): Promise<void> {
    const { controller } = entry;
    try {
      if (!this.loaded.has(controller)) {
        this.loaded.add(controller);
        await controller.ionViewDidLoad?.();
      }
      if (this.top === entry) await controller.ionViewDidEnter?.();
    } catch (failure) {
      this.onError(failure);
    }
  }
}
