import { installAccounts } from './accounts';
import { installAreas } from './areas';
import { installIpLookup, Protocol, type ProtocolSettings } from './protocol';
import { installMatches } from './matches';
import { installRecords } from './records';
import { installRing, type RingVendorSettings } from './ring';
import { installTiles } from './tiles';
import { installUpkeep } from './upkeep';
import { startDevServer, type DevServer, type DevServerOptions } from './server';

export interface DevApp {
  dev: DevServer;
  protocol: Protocol;
}

/** The protocol core alone: envelope, cipher, tokens, the remote log and the IP lookup. Tests add the services they need. */
export async function startDevApp(options: DevServerOptions, settings: ProtocolSettings): Promise<DevApp> {
  const dev = await startDevServer(options);
  const protocol = new Protocol(dev, settings);
  installIpLookup(dev);
  return { dev, protocol };
}

/** The devserver with every service of the maker's server it stands in for. */
export async function startFullDevApp(options: DevServerOptions, settings: ProtocolSettings, vendor: RingVendorSettings): Promise<DevApp> {
  const app = await startDevApp(options, settings);
  installAccounts(app);
  installAreas(app);
  installRing(app, vendor);
  installMatches(app);
  installRecords(app);
  installTiles(app);
  installUpkeep(app);
  return app;
}
