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

  bind(router: IonRouterLike): void {
    this.router = router;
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
    if (!this.router) throw new Error('navigation used before the shell started');
    Logger.write(`${action} ${name}`);
    this.router.push(this.href(name, arg), direction, action);
  }
}

export const nav = new Nav();
