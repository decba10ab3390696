/*
 * Tests the link to a simulated ring through the hooks the app puts on window, without using the
 * app's pages. One test follows the handshake, the status report and the recovery after a drop;
 * the other starts a checkup and looks at the packets that arrive. Both wait for the hook, watch
 * for events and link, then read the recorded events by slot.
 */
import { expect, test, type Page } from '@playwright/test';

const near = 'C4:7F:0E:21:5A:93';

const ringWorld = async (page: Page) => {
  await page.goto('/');
  await page.waitForFunction(() => window.qivoraTest?.ring !== undefined);
};

/**
 * Gives the values of one kind of event in the order they were recorded. Each call reads the list
 * afresh, so it can be polled.
 */
const slots = (page: Page, slot: string) => page.evaluate((s) => window.qivoraTest!.ring!.events.filter((e) => e.slot === s).map((e) => e.value), slot);

test('a ring of the world links through the handshake, reports its status and sets up again after a drop', async ({ page }) => {
  await ringWorld(page);
  const rings = await page.evaluate(() => window.qivoraTest!.ring!.rings().map((r) => [r.mac, r.connected]));
  expect(rings).toEqual([
    [near, false],
    ['C4:7F:0E:21:7B:0C', false],
  ]);
  await page.evaluate((mac) => {
    const ring = window.qivoraTest!.ring!;
    // Watching starts before linking, so that the events of the first connection are there to
    // read.
    ring.watch();
    ring.link(mac, { id: '7' });
  }, near);
  await page.waitForFunction(() => window.qivoraTest!.ring!.manager().ready);
  await expect.poll(() => slots(page, 'onDeviceStatus')).toEqual([{ state: 'ready', batteryLevel: 80, isCharging: false, isWearing: 'wearing' }]);
  const manager = await page.evaluate(() => window.qivoraTest!.ring!.manager());
  expect(manager).toMatchObject({ linkedMac: near, ready: true, deviceMod: { id: '7', mac: near } });
  // The manager knows the linked device by an id of its own, which must not be taken for the MAC
  // address.
  expect(manager.deviceId).not.toBe(near);
  const ring = await page.evaluate((mac) => window.qivoraTest!.ring!.ring(mac)!, near);
  expect(ring).toMatchObject({ connected: true, handshakeAccepted: true, connections: 1 });
  // The comparator is needed because a plain sort compares as text and would put 27 (0x1b) before
  // 6. Sorting leaves the order of the commands open, but a repeated one still fails.
  expect([...ring.commands].sort((a, b) => a - b)).toEqual([0x06, 0x1b, 0x45]);
  expect(Math.abs(ring.clock! - Date.now())).toBeLessThan(3000);

  await page.evaluate((mac) => window.qivoraTest!.ring!.drop(mac, 800), near);
  // connections counts up over the ring's life, so 2 means that it was linked again, and the test
  // never asked for that.
  await expect.poll(() => page.evaluate((mac) => window.qivoraTest!.ring!.ring(mac)!.connections, near), { timeout: 10_000 }).toBe(2);
  await page.waitForFunction(() => window.qivoraTest!.ring!.manager().ready);
  const states = await slots(page, 'onConnectionStateChanged');
  expect(states.filter((s) => s === 'connected')).toHaveLength(2);
  // Takes the states from the last disconnect to the end, so what came before the drop doesn't
  // matter.
  expect(states.slice(states.lastIndexOf('disconnected'))).toEqual(['disconnected', 'connecting', 'connected']);
  await expect.poll(() => slots(page, 'onDeviceStatus').then((s) => s.length)).toBeGreaterThanOrEqual(2);
  expect(await page.evaluate((mac) => window.qivoraTest!.ring!.ring(mac)!.handshakeAccepted, near)).toBe(true);
});

test('a checkup streams through the link at the rate the test sets', async ({ page }) => {
  await ringWorld(page);
  await page.evaluate((mac) => {
    const ring = window.qivoraTest!.ring!;
    ring.update(mac, { stream: { everyMs: 20, pattern: ['realtime', 'raw'], settlingRealtime: 3 } });
    ring.watch();
    ring.link(mac);
  }, near);
  await page.waitForFunction(() => window.qivoraTest!.ring!.manager().ready);
  await page.evaluate(() => window.qivoraTest!.ring!.start());
  await expect.poll(() => slots(page, 'onCheckupPackets').then((p) => p.length), { timeout: 10_000 }).toBeGreaterThanOrEqual(10);
  expect(await slots(page, 'onStartCheckupResult')).toEqual([true]);
  const spo2 = (await slots(page, 'onRealtimeData')).map((d) => (d as { bloodOxygen: number }).bloodOxygen);
  // The three settling packets fill places 0 to 2 with zero; place 3 holds the first real reading.
  expect(spo2.slice(0, 3)).toEqual([0, 0, 0]);
  expect(spo2[3]).toBeGreaterThan(90);
  const ring = await page.evaluate((mac) => window.qivoraTest!.ring!.ring(mac)!, near);
  // Packets are acknowledged one by one, and up to two may still be waiting: 30 raw and 30
  // realtime ones need at least 58.
  expect(ring.acknowledgements).toBeGreaterThanOrEqual(ring.sentPackets.raw + ring.sentPackets.realtime - 2);
});
