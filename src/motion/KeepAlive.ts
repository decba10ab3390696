import { Provided } from '../foundation/Provided';
import type { KeepAliveChannel } from '../platform/keepalive/KeepAliveChannel';

/** The app's own "keep_alive" channel, whose native side keeps the process alive during a workout. */
export class KeepAlive {
  private static readonly channel = new Provided<KeepAliveChannel>('KeepAlive');

  static provide(factory: () => KeepAliveChannel): void {
    KeepAlive.channel.provide(factory);
  }

  /** Invokes "keepAlive" without arguments; the answer is the native side's text, not relied on. */
  static keepAlive(): Promise<string> {
    return KeepAlive.channel.get().keepAlive();
  }
}
