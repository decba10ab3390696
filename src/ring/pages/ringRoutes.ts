import type { ScreenNav } from '../../ui/navigation/Nav';

/** A fresh ring home right above the bound-devices page; with no such page below, the ring home alone. */
export function openFreshRingHome(nav: Pick<ScreenNav, 'pushAndRemoveUntil'>): void {
  void nav.pushAndRemoveUntil('/ringHome', undefined, '/deviceBind');
}
