import { Logger } from '../foundation/Logger';

/** The part of Ionic's router that navigation needs. */
export interface IonRouterLike {
  push(path: string, direction?: 'forward' | 'back' | 'root' | 'none', action?: 'push' | 'pop' | 'replace'): void;
  goBack(): void;
  canGoBack(): boolean;
}

/**
 * Navigation by route name. Arguments stay in memory, keyed by a number in the address, so a
 * reload (which empties memory) finds none and the screen goes back through "/".
 */
export class Nav {
  private router?: IonRouterLike;
  private args = new Map<string, unknown>();
  private seq = 0;
  /** A navigation asked for before the start route had redirected (a session that ended during start-up). */
  private pending?: () => void;
  private settled = false;

  bind(router: IonRouterLike): void {
    this.router = router;
  }

  /** The shell's current address; leaving the start route makes the navigation kept till then. */
  setLocation(pathname: string): void {
    this.settled = pathname !== '/';
    if (!this.settled || !this.router) return;
    const pending = this.pending;
    this.pending = undefined;
    pending?.();
  }

  push(name: string, arg?: unknown): void {
    this.go(name, arg, 'forward', 'push');
  }

  /** Replaces the current screen. */
  replace(name: string, arg?: unknown): void {
    this.go(name, arg, 'forward', 'replace');
  }

  /** Replaces the whole stack. */
  root(name: string, arg?: unknown): void {
    this.go(name, arg, 'root', 'replace');
  }

  back(): void {
    if (this.router?.canGoBack()) this.router.goBack();
    else this.root('/');
  }

  /** The argument a screen was opened with, from its address's query text. */
  argumentOf(search: string): { has: boolean; value: unknown } {
    const key = new URLSearchParams(search).get('nav');
    if (key === null || !this.args.has(key)) return { has: false, value: undefined };
    return { has: true, value: this.args.get(key) };
  }

  href(name: string, arg?: unknown): string {
    if (arg === undefined) return name;
    const key = String(++this.seq);
    this.args.set(key, arg);
    return `${name}?nav=${key}`;
  }

  private go(name: string, arg: unknown, direction: 'forward' | 'root', action: 'push' | 'replace'): void {
    if (!this.router || !this.settled) {
      this.pending = () => this.go(name, arg, direction, action);
      return;
    }
    Logger.write(`${action} ${name}`);
    this.router.push(this.href(name, arg), direction, action);
  }
}

export const nav = new Nav();
