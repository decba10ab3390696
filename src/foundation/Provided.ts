/**
 * The instance behind a service's documented accessor: the composition root provides a
 * factory, the first read builds it. Tests build their own instances instead.
 */
export class Provided<T> {
  private factory?: () => T;
  private value?: T;

  constructor(private readonly name: string) {}

  provide(factory: () => T): void {
    this.factory = factory;
    this.value = undefined;
  }

  /** The instance if the first read has built it already. */
  ifMade(): T | undefined {
    return this.value;
  }

  get(): T {
    if (this.value === undefined) {
      if (!this.factory) throw new Error(`${this.name} is used before the app wired it`);
      this.value = this.factory();
    }
    return this.value;
  }
}
