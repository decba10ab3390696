/*
 * Drives the feedback page state and the picture grid against fake services, with a clock the
 * tests move by hand. The shared `calls` array records loading, toasts and page closing in order,
 * so one comparison proves a whole sequence. A submission that reaches its pause is started
 * without awaiting it, the clock is elapsed, and only then is the promise awaited; awaiting first
 * would hang on a timer that does not move. Grid tests queue the picker's answers beforehand and
 * read the service log for what was asked of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionStatus } from '../../platform/permissions/Permissions';
import { scriptedAsset } from '../../platform/imagepicker/SimulatedImagePicker';
import { elapse, flush, ok, refused } from '../../testing/signInServices';
import { fakeUpkeepServices } from '../../testing/upkeepServices';
import { FeedbackState, PICTURE_MAX_BYTES } from './FeedbackState';
import { ResourceUploadModel } from './ResourceUploadModel';

/**
 * The first byte tells an untouched picture from a re-encoded one further down. A buffer of zeros
 * alone, without this byte, serves as the undecodable picture in the failure table.
 */
const png = (size: number) => {
  const b = new Uint8Array(size);
  b[0] = 0x89;
  return b;
};

async function feedback() {
  const f = await fakeUpkeepServices();
  const page = new FeedbackState(f.services);
  page.start();
  return { ...f, page };
}

// One test silences `console.error` with a spy; restoring it here keeps real errors visible in the
// others.
afterEach(() => vi.restoreAllMocks());

describe('feedback submission', () => {
  it('sends exactly the four keys, enciphered, after a second; then "保存成功" and the page closes a second later', async () => {
    const { page, services, api, calls, clock } = await feedback();
    expect(page.canSubmit).toBe(false);
    page.setDescription('卡顿');
    const done = page.submit();
    // 900 ms is still inside the 1000 ms pause, and the next 100 ms complete it exactly, so the
    // post is shown to wait for the full second.
    await elapse(clock, 900);
    expect(api.postFeedback).not.toHaveBeenCalled();
    await elapse(clock, 100);
    await done;
    // The text is compared, so key order counts too. The title repeats the description, and a
    // contact that was never typed is sent as null instead of being left out.
    expect(services.cipher.encryptData.mock.calls).toEqual([['{"title":"卡顿","details":"卡顿","images":[],"contact":null}']]);
    expect(api.postFeedback.mock.calls).toEqual([['cipher({"title":"卡顿","details":"卡顿","images":[],"contact":null})']]);
    expect(calls).toEqual(['loading', 'dismiss', 'centred 保存成功']);
    // After a success this second call returns at once, hence still one post. The elapsed second
    // then fires the timer that closes the page.
    await page.submit();
    await elapse(clock, 1000);
    expect([api.postFeedback.mock.calls.length, calls.at(-1)]).toEqual([1, 'pop']);
  });

  it('sends 2 MiB unchanged, re-encodes one byte more as JPEG, names each "1111", keeps pick order when uploads end in reverse', async () => {
    const { page, services, records, clock, api } = await feedback();
    const exact = png(PICTURE_MAX_BYTES);
    const over = png(PICTURE_MAX_BYTES + 1);
    // Holds the resolver of each upload, so the test decides which one ends first.
    const answers: ((v: unknown) => void)[] = [];
    records.uploadPicture.mockImplementation(() => new Promise((r) => answers.push(r as never)));
    page.setDescription('d');
    page.setContact('qq 123');
    page.setPictures([scriptedAsset('a', exact), scriptedAsset('b', over)]);
    const done = page.submit();
    // Neither upload is answered yet, and still both calls are recorded below: the pictures go up
    // in parallel, not one after another.
    await flush();
    // The picture of exactly 2 MiB keeps its length and its 0x89; the one a byte larger arrives as
    // the fake encoder's 4 bytes starting with 0xff.
    expect(records.uploadPicture.mock.calls.map(([bytes, name]) => [bytes.length, bytes[0], name])).toEqual([
      [PICTURE_MAX_BYTES, 0x89, '1111'],
      [4, 0xff, '1111'],
    ]);
    expect((services.codec.encodeJpeg.mock.calls[0] as unknown[])[1]).toBe(60);
    // The second picture is answered first. The body must still list a.png before b.jpg.
    answers[1](ok({ cdn: 'http://cdn', file_path: 'b.jpg' }));
    await flush();
    answers[0](ok({ cdn: 'http://cdn', file_path: 'a.png' }));
    await elapse(clock, 1000);
    await done;
    expect(JSON.parse(services.cipher.encryptData.mock.calls[0][0])).toEqual({ title: 'd', details: 'd', images: ['http://cdn/a.png', 'http://cdn/b.jpg'], contact: 'qq 123' });
    expect(api.postFeedback).toHaveBeenCalledTimes(1);
  });

  // Each row gives a bad picture, the server's answer and the toast. The two spaces after "error:"
  // belong to the text: one comes from the wrapper and one from the message itself.
  it.each([
    ['an unreadable picture', scriptedAsset('x', undefined), ok({ cdn: 'c', file_path: 'p' }), '{error:  upload image byte error}'],
    ['an undecodable picture above 2 MiB', scriptedAsset('x', new Uint8Array(PICTURE_MAX_BYTES + 1)), ok({ cdn: 'c', file_path: 'p' }), '{error:  upload image byte error}'],
    ['a refused upload', scriptedAsset('x', png(10)), refused('no'), '{error:  upload image error}'],
  ])('%s stops the submission with its toast; nothing is posted and the input stays', async (_name, bad, answer, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { page, records, api, calls, clock } = await feedback();
    records.uploadPicture.mockResolvedValue(answer);
    page.setDescription('d');
    // The good picture stands first, so one failure is shown to stop the whole submission and not
    // just its own picture.
    page.setPictures([scriptedAsset('ok', png(10)), bad]);
    await page.submit();
    // Two seconds cover both pauses, which proves that no post and no page closing was left
    // scheduled.
    await elapse(clock, 2000);
    expect([calls, api.postFeedback.mock.calls.length, page.state.description]).toEqual([['loading', 'dismiss', `centred ${toast}`], 0, 'd']);
  });

  it('a refused feedback toasts its message, or "请求错误", and may be sent again', async () => {
    const { page, api, calls, clock } = await feedback();
    // The empty message must give way to the fallback text, while the second refusal is shown as
    // it came.
    api.postFeedback.mockResolvedValueOnce(refused('')).mockResolvedValueOnce(refused('满了'));
    page.setDescription('d');
    // The second round on the same page gets through only if the first one cleared `submitting`
    // and did not mark the feedback as sent.
    for (let i = 0; i < 2; i++) {
      const done = page.submit();
      await elapse(clock, 1000);
      await done;
    }
    expect(calls).toEqual(['loading', 'dismiss', 'centred 请求错误', 'loading', 'dismiss', 'centred 满了']);
  });
});

describe('picture grid', () => {
  const assets = (n: number) => Array.from({ length: n }, (_, i) => scriptedAsset(`p${i}`, png(4)));

  // With room for six, 5 pictures plus the add tile make 6 cells, and 6 pictures make 6 without
  // it.
  it.each([
    [0, 1],
    [5, 6],
    [6, 6],
  ])('%i pictures make %i cells, the add tile while fewer than six', async (n, cells) => {
    const f = await fakeUpkeepServices();
    const grid = new ResourceUploadModel(6, 'image', () => {}, f.services);
    f.services.picker.selections.push(assets(n));
    await grid.openPicker();
    expect(grid.items.length).toBe(cells);
    expect(grid.items.at(-1)!.kind).toBe(n < 6 ? 'add' : 'asset');
  });

  it('reopens with the selection ticked; a deselection is reported whole; backing out changes nothing', async () => {
    const f = await fakeUpkeepServices();
    const reported: string[][] = [];
    const grid = new ResourceUploadModel(6, 'image', (list) => reported.push(list.map((a) => a.id)), f.services);
    // Three answers for three openings: a fixed list, a function that keeps the first two of the
    // ticked items, and undefined for backing out.
    f.services.picker.selections.push(assets(3), (o) => o.selected.slice(0, 2), undefined);
    await grid.openPicker();
    await grid.openPicker();
    await grid.openPicker();
    // Each opening passes on what the one before left: nothing, then three items, then two.
    expect(f.log.entries.filter((e) => e.facility === 'imagePicker').map((e) => (e.args as { selected: string[] }).selected)).toEqual([[], ['p0', 'p1', 'p2'], ['p0', 'p1']]);
    expect(reported).toEqual([['p0', 'p1', 'p2'], ['p0', 'p1']]);
    // Two pictures are left after backing out, and the add tile makes the third cell.
    expect(grid.items.length).toBe(3);
  });

  // SDK 32 asks about storage and 33 about photos. A limited permission counts as enough and opens
  // the picker at once.
  it.each<[number, PermissionStatus, string | undefined, boolean]>([
    [32, 'granted', undefined, true],
    [32, 'denied', 'storage', false],
    [33, 'denied', 'photos', false],
    [33, 'permanentlyDenied', 'photos', false],
    [33, 'limited', undefined, true],
  ])('SDK %i with %s: %s explained first (picker at once: %s)', async (sdk, status, asked, direct) => {
    const f = await fakeUpkeepServices();
    f.services.androidSDKVersion = () => sdk;
    f.services.permissions.statuses[sdk > 32 ? 'photos' : 'storage'] = status;
    const grid = new ResourceUploadModel(6, 'image', () => {}, f.services);
    const opening = grid.openPicker();
    // With a dialog open, `opening` stays pending until it is answered, so the test can only flush
    // here and awaits it at the end.
    await flush();
    expect(f.log.ops().includes('imagePicker.pickAssets')).toBe(direct);
    if (asked) {
      expect(f.log.entries[0].args).toEqual({ name: asked });
      expect(f.dialogs.open[0].text.startsWith(status === 'permanentlyDenied' ? '权限提示|[已拒绝]      用户反馈' : '权限提示|      用户反馈')).toBe(true);
      // Confirming leads to the picker although the scripted status is still a denial, because the
      // status is not asked a second time.
      await f.dialogs.open[0].answer(true);
      expect(f.log.ops().includes('imagePicker.pickAssets')).toBe(true);
    }
    await opening;
  });

  it('Cancel on the explanation opens nothing', async () => {
    const f = await fakeUpkeepServices();
    f.services.permissions.statuses.photos = 'denied';
    const grid = new ResourceUploadModel(6, 'image', () => {}, f.services);
    const opening = grid.openPicker();
    await flush();
    await f.dialogs.open[0].answer(false);
    await opening;
    // The status request is the sole entry: the picker was not reached.
    expect(f.log.ops()).toEqual(['permissions.status']);
  });
});
