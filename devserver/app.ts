import { installIpLookup, Protocol, type ProtocolSettings } from './protocol';
import { startDevServer, type DevServer, type DevServerOptions } from './server';

export interface DevApp {
  dev: DevServer;
  protocol: Protocol;
}

/** The devserver with every service of the maker's server it stands in for. */
export async function startDevApp(options: DevServerOptions, settings: ProtocolSettings): Promise<DevApp> {
  const dev = await startDevServer(options);
  const protocol = new Protocol(dev, settings);
  installIpLookup(dev);
  return { dev, protocol };
}
