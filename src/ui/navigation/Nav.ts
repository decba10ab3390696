import { Logger } from '../../foundation/Logger';
import { Pages } from './routeTable';

/** The part of Ionic's router that navigation needs, plus a multi-step move through the history. */
export interface IonRouterLike {
  push(path: string, direction?: 'forward' | 'back' | 'root' | 'none', action?: 'push' | 'pop' | 'replace'): void;
  goBack(): void;
  canGoBack(): boolean;
  /** Moves `delta` entries through the browser history (negative: back). */
  go(delta: number): void;
}

export type Query = Record<string, string>;

export interface NavOptions {
  /** Query parameters of the opened screen's address; the screen reads them as `query`. */
  query?: Query;
}

/** One open screen. */
export interface StackEntry {
  readonly name: string;
  /** Unique for the life of the process. */
  readonly key: string;
  readonly query: Query;
  /** Set by the screen while it is shown; undefined leaves the route table's default. */
  readonly swipeBack?: boolean;
}

/** What a screen opened through `Nav` learns about itself. */
export interface OpenedScreen {
  key?: string;
  has: boolean;
  value: unknown;
  query: Query;
}

/** The navigation operations a screen's state class takes. */
export interface ScreenNav {
  push<T = unknown>(name: string, arg?: unknown, options?: NavOptions): Promise<T | undefined>;
  pop(value?: unknown): void;
  replace<T = unknown>(name: string, arg?: unknown, options?: NavOptions): Promise<T | undefined>;
  root(name: string, arg?: unknown, options?: NavOptions): void;
  pushAndRemoveUntil<T = unknown>(name: string, arg: unknown, untilName: string, options?: NavOptions): Promise<T | undefined>;
  popUntil(name: string): void;
}

interface Slot extends StackEntry {
  arg: unknown;
  hasArg: boolean;
  systemBack?: () => void;
  settle(value: unknown): void;
  /** Pushed onto the stack, its router move still waiting (for its code or the moves before it). */
  waiting?: boolean;
  /** Off the stack. */
  gone?: boolean;
}

const NAV_PARAM = 'nav';
// A history move that never reports its arrival must not hold up the navigations behind it.
const ARRIVAL_WAIT_MS = 1000;

function sameQuery(a: Query, b: Query): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}

function parseSearch(search: string): { key: string | null; query: Query } {
  const params = new URLSearchParams(search);
  const key = params.get(NAV_PARAM);
  params.delete(NAV_PARAM);
  return { key, query: Object.fromEntries(params) };
}

/**
 * The stack of open screens, by route name, in step with Ionic's router. The stack changes at
 * once when a screen asks; the router follows (after a lazy screen's code has loaded). Moves made
 * outside (a back swipe, the browser's back button, a redirect) reach it through `setLocation`.
 * Arguments stay in memory, keyed by a number in the address, so a reload (which empties memory)
 * finds none, and each is let go when its screen leaves the stack.
 */
export class Nav implements ScreenNav {
  private router?: IonRouterLike;
  private stack: Slot[] = [];
  private snapshot: readonly StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private seq = 0;
  /** A navigation asked for before the start route had redirected (a session that ended during start-up). */
  private pending?: { run: () => void; drop: () => void };
  private settled = false;
  /** Router moves in flight, run one after another. */
  private tail?: Promise<void>;
  private arrival?: () => void;

  bind(router: IonRouterLike): () => void {
    this.router = router;
    // The shell binds after it has told the first address: a move asked for meanwhile goes now.
    if (this.settled) this.runPending();
    return () => {
      if (this.router === router) this.router = undefined;
    };
  }

  /** The shell's current address; leaving the start route makes the navigation kept till then. */
  setLocation(pathname: string, search = ''): void {
    const arrived = this.arrival;
    this.arrival = undefined;
    arrived?.();
    this.settled = pathname !== '/';
    if (!this.settled) return;
    // A history move of our own is already in the stack.
    if (!this.tail && !arrived) this.follow(pathname, search);
    if (this.router) this.runPending();
  }

  private runPending(): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.run();
  }

  /** Opens a screen on top; answers the value it closes with, or undefined when it leaves otherwise. */
  push<T = unknown>(name: string, arg?: unknown, options: NavOptions = {}): Promise<T | undefined> {
    return this.open<T>(name, () => {
      const slot = this.add(name, arg, options);
      this.enqueuePush(slot);
      return slot;
    });
  }

  /**
   * The router move of a pushed screen. A screen closed before its move was made (its code was
   * still loading) is never shown: the move is dropped, and so is the move back that closed it.
   */
  private enqueuePush(slot: Slot): void {
    slot.waiting = true;
    this.enqueue(slot.name, () => {
      slot.waiting = false;
      return slot.gone ? undefined : this.arrive(() => this.router?.push(this.address(slot), 'forward', 'push'));
    });
  }

  /** How many history entries the screens from `index` up stand on (a screen still waiting for its move has none). */
  private shownFrom(index: number): number {
    return this.stack.slice(Math.max(index, 0)).filter((s) => !s.waiting).length;
  }

  /** Replaces the current screen. */
  replace<T = unknown>(name: string, arg?: unknown, options: NavOptions = {}): Promise<T | undefined> {
    return this.open<T>(name, () => {
      this.remove(this.stack.length - 1);
      const slot = this.add(name, arg, options);
      this.enqueue(name, () => this.arrive(() => this.router?.push(this.address(slot), 'forward', 'replace')));
      return slot;
    });
  }

  /** Replaces the whole stack. */
  root(name: string, arg?: unknown, options: NavOptions = {}): void {
    void this.open(name, () => {
      this.remove(0);
      const slot = this.add(name, arg, options);
      this.enqueue(name, () => this.arrive(() => this.router?.push(this.address(slot), 'root', 'replace')));
      return slot;
    });
  }

  /**
   * Opens a screen and removes every screen above the topmost one named `untilName`; with no such
   * screen in the stack, the opened one is all that is left.
   */
  pushAndRemoveUntil<T = unknown>(name: string, arg: unknown, untilName: string, options: NavOptions = {}): Promise<T | undefined> {
    const below = this.indexOf(untilName);
    if (below < 0) {
      if (!Pages.find(name)) return this.refuse(name);
      this.root(name, arg, options);
      return this.topResult<T>();
    }
    return this.open<T>(name, () => {
      const above = this.shownFrom(below + 1);
      this.remove(below + 1);
      const slot = this.add(name, arg, options);
      // Back to the kept screen, then forward: Ionic's replace of a screen reached by a history
      // move after an earlier replace lands on the wrong page.
      if (above > 0) this.enqueue(undefined, () => this.moveBack(above));
      this.enqueuePush(slot);
      return slot;
    });
  }

  /** Closes the top screen; its opener's `push` answers `value`. */
  pop(value?: unknown): void {
    if (!this.router || !this.settled) return;
    if (this.stack.length <= 1) {
      // A screen opened straight from its address has nothing below it.
      this.stack[0]?.settle(value);
      this.root('/');
      return;
    }
    Logger.write(`pop ${this.stack[this.stack.length - 1].name}`);
    const shown = this.shownFrom(this.stack.length - 1);
    this.remove(this.stack.length - 1, value);
    if (shown) this.enqueue(undefined, () => this.arrive(() => this.router?.goBack()));
  }

  /** Closes the top screen without a value. */
  back(): void {
    this.pop();
  }

  /** Goes back to the topmost screen named `name` (to the first screen when there is none). */
  popUntil(name: string): void {
    if (!this.router || !this.settled) return;
    let target = this.indexOf(name);
    if (target < 0) {
      Logger.write(`popUntil ${name}: not in the stack`, { isError: true });
      target = 0;
    }
    if (this.stack.length - 1 - target <= 0) return;
    Logger.write(`popUntil ${name}`);
    const steps = this.shownFrom(target + 1);
    this.remove(target + 1);
    if (steps) this.enqueue(undefined, () => (steps === 1 ? this.arrive(() => this.router?.goBack()) : this.moveBack(steps)));
  }

  /** Turns the back swipe of screen `key` on or off while it is open; undefined goes back to the table's default. */
  setSwipeBack(key: string, enabled: boolean | undefined): void {
    const slot = this.stack.find((s) => s.key === key);
    if (!slot || slot.swipeBack === enabled) return;
    (slot as { swipeBack?: boolean }).swipeBack = enabled;
    this.publish();
  }

  /** While screen `key` is on top, the system back key runs `handler` (which may do nothing) instead of going back. */
  setSystemBack(key: string, handler: (() => void) | undefined): void {
    const slot = this.stack.find((s) => s.key === key);
    if (slot) slot.systemBack = handler;
  }

  /** What the system back key does on the top screen instead of going back, if anything. */
  systemBackOfTop(): (() => void) | undefined {
    return this.stack.at(-1)?.systemBack;
  }

  /** Whether the top screen may be swiped back. */
  swipeBackOf(top: StackEntry | undefined): boolean {
    if (!top) return true;
    return top.swipeBack ?? Pages.find(top.name)?.swipeBack ?? true;
  }

  /** The screen an address shows: its key in the stack, its argument and its query parameters. */
  opened(pathname: string, search: string): OpenedScreen {
    const { key, query } = parseSearch(search);
    const slot = this.find(pathname, key, query, this.stack.length - 1);
    if (!slot) return { has: false, value: undefined, query };
    return { key: slot.key, has: slot.hasArg, value: slot.arg, query };
  }

  /** The open screens, the top last. */
  getStack = (): readonly StackEntry[] => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private open<T>(name: string, make: () => Slot): Promise<T | undefined> {
    if (!Pages.find(name)) return this.refuse(name);
    if (!this.router || !this.settled) {
      return new Promise<T | undefined>((resolve) => {
        this.pending?.drop();
        this.pending = {
          run: () => resolve(this.open<T>(name, make)),
          drop: () => resolve(undefined),
        };
      });
    }
    const slot = make();
    this.publish();
    return new Promise<T | undefined>((resolve) => {
      slot.settle = (value) => resolve(value as T | undefined);
    });
  }

  private refuse<T>(name: string): Promise<T | undefined> {
    Logger.write(`unknown route ${name}`, { isError: true });
    return Promise.resolve(undefined);
  }

  private topResult<T>(): Promise<T | undefined> {
    const top = this.stack[this.stack.length - 1];
    return new Promise<T | undefined>((resolve) => {
      if (!top) return resolve(undefined);
      top.settle = (value) => resolve(value as T | undefined);
    });
  }

  private add(name: string, arg: unknown, options: NavOptions): Slot {
    const slot: Slot = {
      name,
      key: String(++this.seq),
      query: { ...options.query },
      arg,
      hasArg: arg !== undefined,
      settle: () => {},
    };
    this.stack.push(slot);
    return slot;
  }

  /** Takes the screens from `index` up off the stack, the top one answering `value`. */
  private remove(index: number, value?: unknown): void {
    const gone = this.stack.splice(Math.max(index, 0));
    gone.reverse().forEach((slot, i) => {
      slot.gone = true;
      // Let go of the argument: it may hold a password or pictures.
      slot.arg = undefined;
      slot.settle(i === 0 ? value : undefined);
    });
    this.publish();
  }

  private indexOf(name: string): number {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].name === name) return i;
    return -1;
  }

  private find(pathname: string, key: string | null, query: Query, from: number): Slot | undefined {
    for (let i = from; i >= 0; i--) {
      const s = this.stack[i];
      if (s.name !== pathname) continue;
      if (s.hasArg ? s.key === key : key === null && sameQuery(s.query, query)) return s;
    }
    return undefined;
  }

  /** Brings the stack in line with an address reached without it (a back swipe, a redirect, a reload). */
  private follow(pathname: string, search: string): void {
    const { key, query } = parseSearch(search);
    const slot = this.find(pathname, key, query, this.stack.length - 1);
    if (slot) {
      const index = this.stack.indexOf(slot);
      if (index < this.stack.length - 1) this.remove(index + 1);
      return;
    }
    // An address of its own: it takes the top screen's place.
    this.remove(this.stack.length - 1);
    this.add(pathname, undefined, { query });
    this.publish();
  }

  private address(slot: Slot): string {
    const params = new URLSearchParams(slot.query);
    if (slot.hasArg) params.set(NAV_PARAM, slot.key);
    const search = params.toString();
    return search ? `${slot.name}?${search}` : slot.name;
  }

  private moveBack(steps: number): Promise<void> | undefined {
    return this.arrive(() => this.router?.go(-steps));
  }

  /**
   * Makes a router move; while the shell has not reported the address it led to, the answer
   * holds the moves behind it back: a second move before the router has rendered the first
   * would put the two out of step.
   */
  private arrive(move: () => void): Promise<void> | undefined {
    let arrived = false;
    let finish: (() => void) | undefined;
    const done = () => {
      arrived = true;
      finish?.();
    };
    this.arrival = done;
    move();
    if (arrived) return undefined;
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        if (this.arrival === done) this.arrival = undefined;
        resolve();
      }, ARRIVAL_WAIT_MS);
      finish = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }

  /** Runs a router move now, or after the moves before it and the screen's code have arrived. */
  private enqueue(name: string | undefined, move: () => Promise<void> | undefined): void {
    const screen = name === undefined ? undefined : Pages.find(name)?.component;
    const loading = screen && 'preload' in screen && !screen.loaded ? screen.preload() : undefined;
    if (name !== undefined) Logger.write(`open ${name}`);
    if (!this.tail && !loading) {
      const result = move();
      if (result) this.track(result);
      return;
    }
    const before = this.tail ?? Promise.resolve();
    this.track(
      before
        .then(() => loading)
        .then(move)
        .catch((e: unknown) => Logger.write(`navigation to ${name ?? 'a screen below'} failed: ${String(e)}`, { isError: true })),
    );
  }

  private track(work: Promise<void>): void {
    const tail = work.finally(() => {
      if (this.tail === tail) this.tail = undefined;
    });
    this.tail = tail;
  }

  private publish(): void {
    this.snapshot = this.stack.map(({ name, key, query, swipeBack }) => ({ name, key, query, swipeBack }));
    for (const listener of [...this.listeners]) listener();
  }
}

export const nav = new Nav();
