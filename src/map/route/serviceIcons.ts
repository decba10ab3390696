import cupUrl from './images/cup.png';
import medicalUrl from './images/medical.png';
import sprayUrl from './images/spray.png';
import supplyUrl from './images/supply.png';
import timerUrl from './images/timer.png';
import toiletUrl from './images/toilet.png';
import waterUrl from './images/water.png';

const ICONS = 'assets/images/match/icons/';

/** The map icon of each service-point kind: its asset path and the bundled picture. */
const kinds: Readonly<Record<string, { asset: string; url: string }>> = {
  drink: { asset: `${ICONS}cup.png`, url: cupUrl },
  water: { asset: `${ICONS}water.png`, url: waterUrl },
  medical: { asset: `${ICONS}medical.png`, url: medicalUrl },
  toilet: { asset: `${ICONS}toilet.png`, url: toiletUrl },
  spray: { asset: `${ICONS}spray.png`, url: sprayUrl },
  supply: { asset: `${ICONS}supply.png`, url: supplyUrl },
  timer: { asset: `${ICONS}timer.png`, url: timerUrl },
};

/** None for the unknown kind and any name the app has no icon for. */
export function serviceIcon(kind: string): { asset: string; url: string } | undefined {
  return Object.hasOwn(kinds, kind) ? kinds[kind] : undefined;
}
