import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { CallLog } from '../CallLog';
import type { KeepAlivePlugin, KeepAliveResult } from './definitions';

/** The app's own "keep_alive" channel: its native side starts the keep-alive service. */
export interface KeepAliveChannel {
  /** The text the native side answers; rejects when no native side handles it. */
  keepAlive(): Promise<string>;
}

/** A browser has no native side to answer. */
export class KeepAliveWeb extends WebPlugin implements KeepAlivePlugin {
  async keepAlive(): Promise<KeepAliveResult> {
    throw this.unimplemented('keep_alive has no handler in a browser.');
  }
}

const KeepAliveNative = registerPlugin<KeepAlivePlugin>('keep_alive', { web: () => new KeepAliveWeb() });

export class CapacitorKeepAlive implements KeepAliveChannel {
  constructor(private readonly plugin: KeepAlivePlugin = KeepAliveNative) {}

  async keepAlive(): Promise<string> {
    const result = await this.plugin.keepAlive();
    return typeof result?.value === 'string' ? result.value : '';
  }
}

export class SimulatedKeepAlive implements KeepAliveChannel {
  answer = 'ok';
  failure?: unknown;

  constructor(private readonly log: CallLog) {}

  async keepAlive(): Promise<string> {
    this.log.record('keepAlive', 'keepAlive');
    if (this.failure !== undefined) throw this.failure;
    return this.answer;
  }
}
