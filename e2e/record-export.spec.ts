/*
 * Exports recorded workouts from the share page and reads the downloaded files back. Fixture
 * records are built in memory and passed as JSON to a detail route; the share screen opens from
 * there, an export button is pressed, and the bytes are parsed and compared with the same fixture.
 * An outdoor run is checked as GPX and FIT in two pairs of locale and colour scheme, an indoor run
 * as FIT.
 */
import { readFile } from 'node:fs/promises';
import { Decoder, Stream } from '@garmin/fitsdk';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { recordFixture } from '../src/testing/recordFixtures';
import { openDetail, type DetailRoute } from './detail';
import { guest, openHome, settled } from './helpers';
import { SHARE_OUT, shareScreen } from './share';

const SHANGHAI = 8 * 60;
// 58 minutes of running and two pauses of a minute, from 11:00 to noon in Shanghai.
const run = recordFixture({ kind: 'run', seconds: 3480, segments: 3, heartRate: true, endDate: '2026-12-30', zoneOffsetMinutes: SHANGHAI });
/**
 * 1800 seconds ending at noon make an 11:30 start, which is the 1130 in the file name expected for
 * this record.
 */
const indoor = recordFixture({ kind: 'indoor', seconds: 1800, heartRate: true, endDate: '2026-12-30', zoneOffsetMinutes: SHANGHAI });

/** Presses an export button and answers the downloaded file. */
async function download(page: Page, share: Locator, format: 'gpx' | 'fit'): Promise<{ name: string; bytes: Buffer }> {
  // The wait is registered before the click in the same Promise.all, so a download that starts at
  // once is not missed.
  const [file] = await Promise.all([page.waitForEvent('download'), share.locator(`[data-testid=share-export-${format}]`).click()]);
  // path() resolves when the download has finished, so the file read here is complete.
  return { name: file.suggestedFilename(), bytes: await readFile((await file.path())!) };
}

function expectFit(bytes: Buffer) {
  expect(bytes.subarray(8, 12).toString('latin1')).toBe('.FIT');
  // The signature, the size in the header and the CRC over the whole file.
  expect(new Decoder(Stream.fromBuffer(bytes)).checkIntegrity()).toBe(true);
  // A second decoder gets a stream of its own and so reads from byte 0, whatever position the
  // integrity check left behind.
  return new Decoder(Stream.fromBuffer(bytes)).read().messages;
}

async function openShare(page: Page, route: DetailRoute, json: Record<string, unknown>): Promise<Locator> {
  await guest(page);
  await openHome(page);
  return shareScreen(page, await openDetail(page, route, json));
}

/**
 * The const assertion keeps 'light' and 'dark' as literal types, which the colorScheme option
 * requires.
 */
const cases = [
  { locale: 'zh-CN', scheme: 'light', gpx: '导出 GPX', fit: '导出 FIT', failed: '导出失败' },
  { locale: 'en-US', scheme: 'dark', gpx: 'Export GPX', fit: 'Export FIT', failed: 'Export failed' },
] as const;

for (const c of cases) {
  test.describe(`${c.locale} ${c.scheme}`, () => {
    test.use({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: c.locale, colorScheme: c.scheme });

    test('the share page of an outdoor run downloads it as GPX and as FIT', async ({ page }) => {
      test.setTimeout(60_000);
      const share = await openShare(page, '/recordDetail', run.toJson());
      await expect(share.locator('[data-testid=share-exports] button')).toHaveText([c.gpx, c.fit]);
      await settled(page);
      await page.screenshot({ path: `${SHARE_OUT}/export-${c.locale}-${c.scheme}.png` });

      const gpx = await download(page, share, 'gpx');
      expect(gpx.name).toBe('qivora-run-2026-12-30-1100.gpx');
      // Parsed in the page because Node has no DOMParser. Malformed XML does not throw there: it
      // yields a parsererror element, so the expected count is 0.
      const parsed = await page.evaluate((text) => {
        const doc = new DOMParser().parseFromString(text, 'application/xml');
        return {
          error: doc.getElementsByTagName('parsererror').length,
          root: doc.documentElement.namespaceURI,
          segments: doc.getElementsByTagName('trkseg').length,
          points: doc.getElementsByTagName('trkpt').length,
          heartRates: doc.getElementsByTagNameNS('http://www.garmin.com/xmlschemas/TrackPointExtension/v1', 'hr').length,
        };
      }, gpx.bytes.toString('utf8'));
      expect(parsed).toEqual({ error: 0, root: 'http://www.topografix.com/GPX/1/1', segments: 3, points: run.points.flat().length, heartRates: run.heartRateList.length });

      const fit = await download(page, share, 'fit');
      expect(fit.name).toBe('qivora-run-2026-12-30-1100.fit');
      const m = expectFit(fit.bytes);
      // One record message per track point over all segments, and one lap per entry of the
      // kilometre list.
      expect(m.recordMesgs).toHaveLength(run.points.flat().length);
      expect(m.lapMesgs).toHaveLength(run.kmDataList.length);
      expect(m.sessionMesgs?.[0]).toMatchObject({ sport: 'running', totalTimerTime: run.totalTm });
      await expect(page.getByText(c.failed)).toHaveCount(0);
    });
  });
}

test('the share page of an indoor run downloads it as FIT only, a treadmill session', async ({ page }) => {
  const share = await openShare(page, '/indoorMotionDetail', indoor.toJson());
  await expect(share.locator('[data-testid=share-exports] button')).toHaveText(['导出 FIT']);
  await settled(page);
  await page.screenshot({ path: `${SHARE_OUT}/export-indoor-zh-CN-light.png` });
  const fit = await download(page, share, 'fit');
  expect(fit.name).toBe('qivora-indoor_run-2026-12-30-1130.fit');
  // A running cycle is two steps, so 3001 steps would be expected as 1501 cycles.
  expect(expectFit(fit.bytes).sessionMesgs?.[0]).toMatchObject({ sport: 'running', subSport: 'treadmill', totalCycles: Math.round(indoor.steps / 2) });
});
