import { useSyncExternalStore } from 'react';
import { LoadingService } from '../../foundation/LoadingService';
import type { MotionDetailParams } from '../../foundation/models/MotionDetailParams';
import { RunRecord } from '../../foundation/models/RunRecord';
import { QivUseManager } from '../../foundation/session/QivUseManager';
import type { DetailLoading } from '../RecordLoadOverlay';

// What the detail pages share around their own state: the route argument, the user, the overlay.

/** The route argument; anything else shows the empty record. */
export function readDetailParams(arg: unknown): MotionDetailParams {
  const p = arg as Partial<MotionDetailParams> | undefined;
  if (p && p.record instanceof RunRecord) return { fetchFromServer: p.fetchFromServer === true, record: p.record };
  return { fetchFromServer: false, record: new RunRecord() };
}

/** The current user, followed as it changes, and whether it is the guest. */
export function useDetailUser() {
  const session = QivUseManager.instance;
  const user = useSyncExternalStore(session.subscribe, () => session.currentUser);
  return { user, isVisitor: session.isVisitor };
}

export const detailLoading: DetailLoading = {
  show: () => LoadingService.instance.show(),
  dismiss: () => LoadingService.instance.dismiss(),
  toast: (text) => LoadingService.instance.toast(text),
};

/** A design length of the 375-point-wide screen, in pixels of this one. */
export const widthScaled = (points: number) => Math.round((points * window.innerWidth) / 375);
