import type { Clock } from '../clock/Clock';
import type { BleService } from './BleCentral';
import type { Advertisement, PeripheralLink, SimulatedBleCentral, SimulatedPeripheral } from './SimulatedBle';
import { SimulatedRing } from './SimulatedRing';

/** A device that advertises FFE0 without the ring vendor's data: the search must pass it by. */
export class PlainPeripheral implements SimulatedPeripheral {
  readonly services: readonly BleService[] = [
    { uuid: 'FFE0', characteristics: [{ uuid: 'FFE1', properties: { write: true, writeWithoutResponse: true, notify: true } }] },
  ];
  inRange = true;
  private link?: PeripheralLink;

  constructor(
    readonly id: string,
    readonly name: string,
    public rssi: number,
  ) {}

  advertisement(): Advertisement | undefined {
    if (!this.inRange || this.link) return undefined;
    return { name: this.name, rssi: this.rssi, manufacturerData: new Map(), serviceUuids: ['FFE0'] };
  }

  acceptsConnection(): boolean {
    return this.inRange;
  }

  connected(link: PeripheralLink): void {
    this.link = link;
  }

  disconnected(): void {
    this.link = undefined;
  }

  written(): void {}
}

/** The rings around the demo and the test builds; fixed, so a reload finds the bound ring again. */
export const worldRings = [
  { id: '6F1C2A4E-93B7-4D2E-A1C5-0B7E4F9D3A21', name: 'Ovrin Ring 5A93', mac: 'C4:7F:0E:21:5A:93', rssi: -64 },
  { id: 'B83E5D10-4C6A-4F97-8E2B-5D1A7C3F6E08', name: 'Ovrin Ring 7B0C', mac: 'C4:7F:0E:21:7B:0C', rssi: -88 },
] as const;

export const worldOtherDevice = { id: '2D94A7C3-1E5B-4B08-9F6D-8A3C2E7B1D54', name: 'HR Sensor', rssi: -64 };

/** Puts the world's devices around `central`: two rings at different strengths and one other FFE0 device. */
export function populateRingWorld(central: SimulatedBleCentral, clock: Clock): SimulatedRing[] {
  const rings = worldRings.map(
    (r) => new SimulatedRing(clock, { id: r.id, name: r.name, mac: r.mac, rssi: r.rssi, battery: 80, wearing: 'wearing', stream: { everyMs: 500, pattern: ['realtime', 'raw'], settlingRealtime: 3 } }),
  );
  for (const r of rings) central.add(r);
  central.add(new PlainPeripheral(worldOtherDevice.id, worldOtherDevice.name, worldOtherDevice.rssi));
  return rings;
}
