/** What the simulated facilities were asked to do, in order; tests read it. */
export interface CallEntry {
  facility: string;
  op: string;
  args?: unknown;
}

export class CallLog {
  readonly entries: CallEntry[] = [];

  record(facility: string, op: string, args?: unknown): void {
    this.entries.push(args === undefined ? { facility, op } : { facility, op, args });
  }

  ops(facility?: string): string[] {
    return this.entries.filter((e) => !facility || e.facility === facility).map((e) => `${e.facility}.${e.op}`);
  }
}
