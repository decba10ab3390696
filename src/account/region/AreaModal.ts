/** One region: a country, a province or a city, with the children loaded so far. */
export class AreaModal {
  hasChild = false;
  readonly children: AreaModal[] = [];

  constructor(
    readonly id: number,
    readonly pid: number,
    readonly name: string,
    readonly cname: string,
  ) {}

  /** A node from one server object; none without an integer "id" and a text "name". */
  static fromJson(json: unknown): AreaModal | undefined {
    if (typeof json !== 'object' || json === null) return undefined;
    const { id, pid, name, cname } = json as Record<string, unknown>;
    if (typeof id !== 'number' || !Number.isInteger(id) || typeof name !== 'string') return undefined;
    return new AreaModal(id, typeof pid === 'number' && Number.isInteger(pid) ? pid : 0, name, typeof cname === 'string' ? cname : '');
  }

  toJson(): { id: number; pid: number; name: string; cname: string } {
    return { id: this.id, pid: this.pid, name: this.name, cname: this.cname };
  }

  /** Replaces the children, keeping the list object. */
  resetChildren(list: readonly AreaModal[]): void {
    this.children.splice(0, this.children.length, ...list);
  }

  toString(): string {
    return `AreaModal{id: ${this.id}, pid: ${this.pid}, cname: ${this.cname}, name: ${this.name},  hasChild: ${this.hasChild}}`;
  }
}
