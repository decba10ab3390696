/*
 * Keeps the device map behind two pages and changes it from two sources: a load that combines the
 * local health flag with the server's list, and bind events from the bus. The shared base class
 * owns the subscription, the visitor check and the disposed flag, while each subclass decides
 * which items a load or an event adds or removes. The map is carried over between loads rather
 * than rebuilt, so the code checks what is already in it before adding.
 */
import type { EventBus } from '../../foundation/bus/EventBus';
import { QivDeviceBindStatusChangedNotification } from '../../foundation/bus/QivEventBus';
import { DeviceCategory, DeviceType } from '../../foundation/enums';
import type { HttpResult } from '../../foundation/http/HttpResult';
import type { ScreenContext } from '../../foundation/lang/l10n';
import type { DeviceMod, DevicesEntity } from '../../ring/api/DevicesEntity';
import { StateStore } from '../../ui/StateStore';
import { hasType, itemOfType, withItem, withoutType, type DeviceItem, type DeviceMap } from './DeviceItem';

export interface DeviceServices {
  api: { getDevicesList(): Promise<HttpResult<DevicesEntity>> };
  nav: { push(name: string, arg?: unknown): Promise<unknown> };
  bus: EventBus;
  /** The ring session: its bound device. */
  ring: { deviceMod?: DeviceMod };
  health: { readonly appleHealthStatus: boolean };
  session: { readonly isVisitor: boolean };
  context: () => ScreenContext;
}

interface DeviceState {
  deviceMap: DeviceMap;
}

abstract class DevicePageState extends StateStore<DeviceState> {
  protected disposed = false;
  private cancel?: () => void;

  constructor(protected readonly s: DeviceServices) {
    super({ deviceMap: new Map() });
  }

  start(): void {
    // Subscribed before the first load, so a bind event that arrives while the request is under
    // way is still handled. Call start once per instance, because cancel holds a single
    // unsubscribe function.
    this.cancel = this.s.bus.on(QivDeviceBindStatusChangedNotification, (e) => {
      if (!this.disposed) this.onBindEvent(e);
    });
    void this.getDevicesList();
  }

  dispose(): void {
    // Besides silencing events, the flag makes devices drop an answer that arrives after the page
    // has gone.
    this.disposed = true;
    this.cancel?.();
  }

  abstract getDevicesList(): Promise<void>;

  protected abstract onBindEvent(e: QivDeviceBindStatusChangedNotification): void;

  /** A guest has no devices on the server, and asking would end the guest's session. */
  protected async devices(): Promise<DeviceMod[] | undefined> {
    // Here undefined means there is nothing to act on: a visitor, a failed request or a disposed
    // page. An empty array means the server answered and has no devices, and only that makes
    // DeviceListState offer a ring.
    if (this.s.session.isVisitor) return undefined;
    const result = await this.s.api.getDevicesList();
    if (this.disposed || !result.success) return undefined;
    return result.data?.devices ?? [];
  }

  protected setMap(deviceMap: DeviceMap): void {
    this.update({ deviceMap });
  }
}

/** "/deviceBind": what is bound, the health store while its sync is on and the first server device. */
export class DeviceBindState extends DevicePageState {
  async getDevicesList(): Promise<void> {
    // Runs before the await, so the health item is settled without waiting for the server, and for
    // a visitor too.
    this.showHealth(this.s.health.appleHealthStatus);
    const devices = await this.devices();
    const first = devices?.[0];
    if (!first) return;
    // Read after the await, so a health item added or removed by an event in the meantime is kept.
    const map = this.state.deviceMap;
    if ((map.get(DeviceCategory.ring) ?? []).some((item) => item.device?.mac === first.mac)) return;
    // The spread comes first so that the server's name and mac replace the type's own values. The
    // device stays on the item for the mac check above and for tapDeviceItem.
    const ring: DeviceItem = { ...itemOfType(DeviceType.ring, this.s.context()), name: first.name ?? '', subName: first.mac ?? '', device: first };
    this.setMap(withItem(map, DeviceCategory.ring, ring));
  }

  /** Opens "/deviceList" and loads again when it has closed. */
  async addDevice(): Promise<void> {
    await this.s.nav.push('/deviceList');
    if (!this.disposed) await this.getDevicesList();
  }

  tapDeviceItem(item: DeviceItem): void {
    if (item.type === DeviceType.ring) {
      // Set before the push, so the ring session already holds the tapped device when "/ringHome"
      // opens.
      this.s.ring.deviceMod = item.device;
      void this.s.nav.push('/ringHome');
    } else {
      void this.s.nav.push('/appleHealth');
    }
  }

  protected onBindEvent(e: QivDeviceBindStatusChangedNotification): void {
    if (e.deviceType === DeviceType.appleHealth) this.showHealth(e.isBind);
  }

  private showHealth(on: boolean): void {
    const map = this.state.deviceMap;
    const shown = hasType(map, DeviceCategory.watch, DeviceType.appleHealth);
    if (on && !shown) this.setMap(withItem(map, DeviceCategory.watch, itemOfType(DeviceType.appleHealth, this.s.context())));
    if (!on && shown) this.setMap(withoutType(map, DeviceCategory.watch, DeviceType.appleHealth));
  }
}

/** "/deviceList": what can be added, kept current by the bind events. */
export class DeviceListState extends DevicePageState {
  async getDevicesList(): Promise<void> {
    if (!this.s.health.appleHealthStatus) this.offer(DeviceCategory.watch, DeviceType.appleHealth);
    const devices = await this.devices();
    if (devices && devices.length === 0) this.offer(DeviceCategory.ring, DeviceType.ring);
  }

  tapDeviceItem(item: DeviceItem): void {
    void this.s.nav.push(item.type === DeviceType.ring ? '/ringSearch' : '/appleHealth');
  }

  protected onBindEvent(e: QivDeviceBindStatusChangedNotification): void {
    if (e.isBind) this.setMap(withoutType(this.state.deviceMap, e.category, e.deviceType));
    else this.offer(e.category, e.deviceType);
  }

  private offer(category: DeviceCategory, type: DeviceType): void {
    // A load and an unbind event can both offer the same type, and this keeps it to one entry.
    if (hasType(this.state.deviceMap, category, type)) return;
    this.setMap(withItem(this.state.deviceMap, category, itemOfType(type, this.s.context())));
  }
}
