import { makeAutoObservable, observableShallow } from 'mobx';
import {
  PageNotAvailable,
  type PageController,
  type PageDefinition,
  type PageParams,
} from './page';

export interface NavEntry {
  id: number;
  name: string;
  segment: string;
  params: PageParams;
  controller: PageController;
}

export type ErrorSink = (failure: unknown) => void;

/** Our own navigation stack: push by name, pop honouring ionViewCanLeave, replace the root. */
export class NavStack<Context> {
  entries: NavEntry[] = [];
  private nextId = 1;
  private readonly loaded = new WeakSet<PageController>();
  private readonly codeLoaded = new Set<string>();
  private context: Context | null = null;

  constructor(
    private readonly pages: ReadonlyMap<string, PageDefinition<Context> | null>,
    private readonly onError: ErrorSink,
  ) {
    makeAutoObservable<NavStack<Context>, 'pages' | 'loaded' | 'codeLoaded' | 'context'>(this, {
      pages: false,
      loaded: false,
      codeLoaded: false,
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
  async push(name: string, params: PageParams = {}): Promise<void> {
    const code = this.codeOf(name);
    if (code) await code;
    const entry = this.create(name, params);
    const covered = this.top;
    this.entries.push(entry);
    if (covered) this.leave(covered);
    await this.enter(entry);
  }

  async setRoot(name: string, params: PageParams = {}): Promise<void> {
    const code = this.codeOf(name);
    if (code) await code;
    const entry = this.create(name, params);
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

  /** Resolves at once (no await) for screens whose code is there. */
  private codeOf(name: string): Promise<void> | void {
    const definition = this.pages.get(name);
    if (!definition?.load || this.codeLoaded.has(name)) return;
    return definition.load().then(() => void this.codeLoaded.add(name));
  }

  private create(name: string, params: PageParams): NavEntry {
    const definition = this.pages.get(name);
    if (!definition) throw new PageNotAvailable(name);
    if (!this.context) throw new Error('Navigation used before the app context was set.');
    const controller: PageController = definition.create(params, this.context);
    return { id: this.nextId++, name, segment: definition.segment, params, controller };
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
