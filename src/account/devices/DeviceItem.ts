/*
 * Describes the rows of the device pages and the operations on their sections. A DeviceMap is
 * never changed in place: adding or removing returns a new map, so a state can replace the old one
 * and views holding it are not disturbed.
 */
import { DeviceCategory, DeviceType } from '../../foundation/enums';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import type { DeviceMod } from '../../ring/api/DevicesEntity';
import healthIcon from '../pages/images/me/icon_apple_health.svg';
import ringIcon from '../pages/images/me/ring/icon_ring.svg';

/**
 * Every type other than appleHealth is treated as a ring, so a new type needs its own case in all
 * three methods.
 */
export const DeviceTypeExt = {
  name(type: DeviceType, ctx: ScreenContext): string {
    return type === DeviceType.appleHealth ? tr(ctx, '苹果健康', 'Apple Health') : tr(ctx, '智能戒指', 'Ring');
  },
  subName(type: DeviceType, ctx: ScreenContext): string {
    return type === DeviceType.appleHealth ? tr(ctx, '已绑定', 'Connected') : '';
  },
  icon(type: DeviceType): string {
    return type === DeviceType.appleHealth ? healthIcon : ringIcon;
  },
};

export const DeviceCategoryExt = {
  name(category: DeviceCategory, ctx: ScreenContext): string {
    return category === DeviceCategory.watch ? tr(ctx, '跑表', 'Watches') : tr(ctx, '戒指', 'Rings');
  },
};

export interface DeviceItem {
  name: string;
  subName: string;
  type: DeviceType;
  icon: string;
  /** The server's record; none for an item that is only offered. */
  device?: DeviceMod;
}

/** Sections in the order their categories were first added. */
export type DeviceMap = ReadonlyMap<DeviceCategory, readonly DeviceItem[]>;

/**
 * Builds a row without a server record, as used for the health store and for devices on offer.
 */
export function itemOfType(type: DeviceType, ctx: ScreenContext): DeviceItem {
  return { name: DeviceTypeExt.name(type, ctx), subName: DeviceTypeExt.subName(type, ctx), type, icon: DeviceTypeExt.icon(type) };
}

/**
 * The new row goes last in its category. An existing category keeps its place in the map; a new
 * one goes to the end. Duplicates are not checked here, hasType can be asked first.
 */
export function withItem(map: DeviceMap, category: DeviceCategory, item: DeviceItem): DeviceMap {
  const next = new Map(map);
  next.set(category, [...(map.get(category) ?? []), item]);
  return next;
}

/** Drops the rows of a type from a category, and the category when nothing is left in it. */
export function withoutType(map: DeviceMap, category: DeviceCategory, type: DeviceType): DeviceMap {
  const rows = map.get(category);
  // Nothing to drop returns the very same map.
  if (!rows || !rows.some((r) => r.type === type)) return map;
  const next = new Map(map);
  const left = rows.filter((r) => r.type !== type);
  // An empty section would still show its title. Deleting it also means that a later withItem puts
  // the category last.
  if (left.length === 0) next.delete(category);
  else next.set(category, left);
  return next;
}

export function hasType(map: DeviceMap, category: DeviceCategory, type: DeviceType): boolean {
  return (map.get(category) ?? []).some((r) => r.type === type);
}
