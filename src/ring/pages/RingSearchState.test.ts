/*
 * Tests how RingSearchState turns scan results into rows and in which order it asks for
 * permission, stops and starts the scan. The search helper joins the state to a fake central, fake
 * permissions and a fake clock, and records calls and status texts as they occur. Tests push
 * results in through emit, move the first-scan timer with the clock, and use flush to let the
 * promise chains finish. The ring fixtures at the top are shared by both groups.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenContextFor } from '../../foundation/lang/l10n';
import type { BleScanResult } from '../../platform/ble/BleCentral';
import { FakeClock } from '../../platform/clock/FakeClock';
import type { PermissionStatus } from '../../platform/permissions/Permissions';
import { signalBarsFor } from '../../ui/animations/signalBars';
import { vendorCompanyId } from '../OvrinBroadcastDataUtils';
import { ConnectDeviceModel } from '../RingBluetoothManager';
import { ringRows, RingSearchState } from './RingSearchState';

/**
 * The full form of the short service id FFE0. The sensor below carries it too, so this service
 * alone must not make a device a ring.
 */
const ffe0 = ['0000ffe0-0000-1000-8000-00805f9b34fb'];

/** A ring's scan result: cid 00 5D, vid, pid, then the MAC little-endian. */
function ring(id: string, name: string, rssi: number, macLittle: number[]): BleScanResult {
  // Two bytes each for cid, vid and pid come before the six MAC bytes. The MAC is reversed when
  // read: 93 5A 21 0E 7F C4 becomes C4:7F:0E:21:5A:93.
  return { device: { id, name }, rssi, name, manufacturerData: new Map([[vendorCompanyId, [0x00, 0x5d, 0x00, 0x01, 0x00, 0x02, ...macLittle]]]), serviceUuids: ffe0 };
}

const near = ring('id-near', 'Ovrin Ring 5A93', -80, [0x93, 0x5a, 0x21, 0x0e, 0x7f, 0xc4]);
const far = ring('id-far', '', -96, [0x0c, 0x7b, 0x21, 0x0e, 0x7f, 0xc4]);
const mid = ring('id-mid', 'Ring B', -85, [1, 2, 3, 4, 5, 6]);
/**
 * Just one step stronger than the far ring, -95 against -96, which puts it on the other side of a
 * bar limit: 2 bars instead of 1.
 */
const weak = ring('id-weak', 'Ring C', -95, [6, 5, 4, 3, 2, 1]);
/**
 * The strongest signal of all, so it would head the list if devices without ring data were not
 * dropped.
 */
const sensor: BleScanResult = { device: { id: 'id-hr', name: 'HR Sensor' }, rssi: -40, name: 'HR Sensor', manufacturerData: new Map(), serviceUuids: ffe0 };

function search(options: { status?: PermissionStatus; answer?: PermissionStatus; scanFails?: boolean; lang?: string } = {}) {
  const clock = new FakeClock();
  // Holds the state's subscription. Unsubscribing clears it, after which emit does nothing and
  // listening reports false.
  let listener: ((results: readonly BleScanResult[]) => void) | undefined;
  const calls: string[] = [];
  const central = {
    isSupported: vi.fn(async () => true),
    startScan: vi.fn(async (services: readonly string[]) => {
      // Recorded before the throw, so a start that fails still counts as an attempt.
      calls.push('start ' + services.join(','));
      if (options.scanFails) throw new Error('adapter off');
    }),
    stopScan: vi.fn(async () => void calls.push('stop')),
    onScanResults: (l: (results: readonly BleScanResult[]) => void) => {
      listener = l;
      return () => (listener = undefined);
    },
  };
  const permissions = {
    status: vi.fn(async () => options.status ?? 'granted'),
    request: vi.fn(async () => options.answer ?? 'granted'),
  };
  const deps = {
    central,
    permissions,
    clock,
    nav: { replace: vi.fn(async () => undefined) },
    dialog: vi.fn(async () => true),
    openAppSettings: vi.fn(),
    log: () => {},
  };
  const state = new RingSearchState(screenContextFor([options.lang ?? 'zh']), deps);
  const statuses: string[] = [];
  // Adds a text only when it differs from the last one, so updates of the rows or the support
  // answer leave no duplicates. Subscribing before start is what catches the very first status.
  state.subscribe(() => {
    if (statuses.at(-1) !== state.state.searchStatus) statuses.push(state.state.searchStatus);
  });
  return { state, deps, clock, calls, statuses, emit: (results: BleScanResult[]) => listener?.(results), listening: () => listener !== undefined };
}

/**
 * A real zero-delay timer fires after the promise callbacks already queued. The fake clock moves
 * just the state's own timer, so both are needed.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the ring search list', () => {
  it('lists only rings, strongest first, with the name or "Unknown" and bars from each row\'s own strength', () => {
    // The input order is mixed on purpose, so the expected order can come only from sorting by
    // rssi.
    const rows = ringRows([far, sensor, weak, near, mid]);
    expect(rows.map((r) => [r.title, r.mac, r.rssi, signalBarsFor(r.rssi)])).toEqual([
      ['Ovrin Ring 5A93', 'C4:7F:0E:21:5A:93', -80, 5],
      ['Ring B', '06:05:04:03:02:01', -85, 4],
      ['Ring C', '01:02:03:04:05:06', -95, 2],
      ['Unknown', 'C4:7F:0E:21:7B:0C', -96, 1],
    ]);
    expect(rows[0].model).toBeInstanceOf(ConnectDeviceModel);
    expect(rows[0].model.device.id).toBe('id-near');
  });

  it('rebuilds the rows from every list the scanner publishes', async () => {
    const { state, emit } = search();
    state.start();
    emit([near]);
    // The second list replaces the first instead of being added to it: near appears once, and far
    // follows it although it was sent first.
    emit([far, near]);
    expect(state.state.rows.map((r) => r.id)).toEqual(['id-near', 'id-far']);
    await flush();
    expect(state.state.supported).toBe(true);
  });
});

describe('the ring search scan', () => {
  // The three flags after the options say whether permission is requested, whether the dialog
  // appears and whether a scan start is attempted. In the last row both dialog and scan are true,
  // because the failed start itself leads to the dialog.
  it.each([
    ['permanently denied: the dialog, no scan', { status: 'permanentlyDenied' as const }, false, true, false],
    ['denied, then refused for good: the dialog, no scan', { status: 'denied' as const, answer: 'permanentlyDenied' as const }, true, true, false],
    ['denied, then granted: the scan', { status: 'denied' as const, answer: 'granted' as const }, true, false, true],
    ['granted: the scan', {}, false, false, true],
    ['the scan cannot start: the dialog', { scanFails: true }, false, true, true],
  ])('%s', async (_name, options, requested, dialog, scanned) => {
    const { state, deps, clock } = search(options);
    state.start();
    // Checks both sides of the 1000 ms delay: nothing at 999, and the scan chain begins with one
    // more millisecond.
    clock.advance(999);
    expect(deps.central.startScan).not.toHaveBeenCalled();
    clock.advance(1);
    await flush();
    expect(deps.permissions.request).toHaveBeenCalledTimes(requested ? 1 : 0);
    expect(deps.central.startScan).toHaveBeenCalledTimes(scanned ? 1 : 0);
    if (scanned) expect(deps.central.startScan).toHaveBeenCalledWith(['F0A0', 'FFE0']);
    expect(deps.dialog).toHaveBeenCalledTimes(dialog ? 1 : 0);
  });

  it('the dialog\'s "去设置" opens the app\'s settings page', async () => {
    const { state, deps, clock } = search({ status: 'permanentlyDenied' });
    state.start();
    clock.advance(1000);
    await flush();
    // The fake dialog declares no parameters, so its recorded arguments need a cast before they
    // can be unpacked.
    const [content, title, options] = deps.dialog.mock.calls[0] as unknown as [string, string, { ok: string; cancel: string; singleBtn: boolean; okHandel: () => void }];
    expect([content, title, options.ok, options.cancel, options.singleBtn]).toEqual(['连接设备需要允许qivora使用蓝牙权限', '提示', '去设置', '关闭', false]);
    // The fake never presses a button, so the handler is called by hand.
    options.okHandel();
    expect(deps.openAppSettings).toHaveBeenCalledTimes(1);
  });

  it('a scan that fails after the page went shows nothing', async () => {
    const { state, deps } = search({ scanFails: true });
    // startScan is left waiting on the permission read when dispose runs, so it returns at its
    // first check of the disposed flag and the central's startScan is not reached.
    const scanning = state.startScan();
    state.dispose();
    await scanning;
    expect(deps.dialog).not.toHaveBeenCalled();
  });

  it('refresh shows "..." and then the search text, and starts a new scan after the old one stopped', async () => {
    const { state, clock, calls, statuses } = search({ lang: 'en' });
    state.start();
    clock.advance(1000);
    await flush();
    // The first text comes from start itself; the other two come from startScan, whose stop sets
    // "..." before the search text returns.
    expect(statuses).toEqual(['Searching...', '...', 'Searching...']);
    statuses.length = 0;
    await state.startScan();
    expect(statuses).toEqual(['...', 'Searching...']);
    // A stop precedes the first start as well, since startScan stops without asking whether a scan
    // is running.
    expect(calls).toEqual(['stop', 'start F0A0,FFE0', 'stop', 'start F0A0,FFE0']);
  });

  it('a tap stops the scan and puts the bind page in this one\'s place, once', () => {
    const { state, deps, emit } = search();
    state.start();
    emit([near]);
    const row = state.state.rows[0];
    state.toBindRing(row);
    // The second tap must be dropped by the tapped flag; otherwise the page would be replaced
    // twice.
    state.toBindRing(row);
    expect(deps.central.stopScan).toHaveBeenCalledTimes(1);
    expect(deps.nav.replace).toHaveBeenCalledTimes(1);
    expect(deps.nav.replace).toHaveBeenCalledWith('/bindRing', row.model);
  });

  it('leaving the page stops the scan and the list', () => {
    const { state, deps, clock, listening } = search();
    state.start();
    state.dispose();
    // Well past the 1000 ms delay, so a timer that dispose had failed to clear would have started
    // a scan by now.
    clock.advance(2000);
    // Disposing stops the central even when no scan was ever started.
    expect(deps.central.stopScan).toHaveBeenCalledTimes(1);
    expect(deps.central.startScan).not.toHaveBeenCalled();
    expect(listening()).toBe(false);
  });
});
