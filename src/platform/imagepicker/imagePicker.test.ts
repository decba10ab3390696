import { describe, expect, it, vi } from 'vitest';
import { CallLog } from '../CallLog';
import { AlbumSheetModel, type AssetSource } from './AlbumSheetModel';
import { CapacitorImagePicker } from './CapacitorImagePicker';
import { fitWithin, type PickAssetsOptions, type PickedAsset } from './ImagePicker';
import { scriptedAsset, SimulatedImagePicker } from './SimulatedImagePicker';

const asset = (id: string) => scriptedAsset(id, new Uint8Array([id.charCodeAt(0)]));
const ids = (list: readonly PickedAsset[] | undefined) => list?.map((a) => a.id);

describe('fitting a picture into the picker bounds', () => {
  it.each([
    [4000, 3000, 200, 200, 200, 150],
    [3000, 4000, 200, 200, 150, 200],
    [150, 100, 200, 200, 150, 100],
    [1000, 10, 200, undefined, 200, 2],
    [640, 480, undefined, undefined, 640, 480],
  ])('%i × %i within %s × %s is %i × %i', (w, h, maxW, maxH, ew, eh) => {
    expect(fitWithin(w, h, maxW, maxH)).toEqual({ width: ew, height: eh });
  });
});

describe('AlbumSheetModel', () => {
  const open = (selected: string[], source: AssetSource = async () => [], maxCount = 6) =>
    new AlbumSheetModel({ selected: selected.map(asset), maxCount, requestType: 'image' }, source);

  it('opens with the selection ticked; unticking one and confirming answers the rest in order', async () => {
    const model = open(['a', 'b', 'c', 'd', 'e', 'f']);
    expect([...model.getState().selected]).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    model.toggle('c');
    model.confirm();
    expect(ids(await model.result)).toEqual(['a', 'b', 'd', 'e', 'f']);
  });

  it('adds new items ticked, never beyond the maximum, and refuses a tick at the maximum', async () => {
    const source = vi.fn<AssetSource>(async () => [asset('x'), asset('y'), asset('z')]);
    const model = open(['a', 'b', 'c', 'd'], source);
    model.toggle('b');
    const adding = model.add();
    // The chooser opens within the user's tap, before anything is awaited.
    expect(source).toHaveBeenCalledWith(3, 'image');
    expect(model.getState().adding).toBe(true);
    await adding;
    expect(ids(model.getState().items)).toEqual(['a', 'b', 'c', 'd', 'x', 'y', 'z']);
    model.toggle('b');
    expect(model.getState().selected.has('b')).toBe(false);
    await model.add();
    expect(source).toHaveBeenCalledOnce();
    model.confirm();
    expect(ids(await model.result)).toEqual(['a', 'c', 'd', 'x', 'y', 'z']);
  });

  it('answers none when backed out of, an empty list when everything is unticked, and ignores a second answer', async () => {
    const backedOut = open(['a']);
    backedOut.cancel();
    backedOut.confirm();
    await expect(backedOut.result).resolves.toBeUndefined();

    const emptied = open(['a', 'b']);
    emptied.toggle('a');
    emptied.toggle('b');
    emptied.confirm();
    await expect(emptied.result).resolves.toEqual([]);
  });

  it('keeps what it had when adding fails or brings an item already shown', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = open(['a'], () => Promise.reject(new Error('no access')));
    await failing.add();
    expect(ids(failing.getState().items)).toEqual(['a']);
    expect(failing.getState().adding).toBe(false);

    const again = open(['a'], async () => [asset('a'), asset('b')]);
    await again.add();
    expect(ids(again.getState().items)).toEqual(['a', 'b']);
  });
});

describe('SimulatedImagePicker', () => {
  it('answers the scripted picture and then a cancel, and logs the bounds it was asked for', async () => {
    const log = new CallLog();
    const picker = new SimulatedImagePicker(log);
    const png = { bytes: new Uint8Array([0x89, 0x50]), mimeType: 'image/png' };
    picker.images.push(png);
    await expect(picker.pickImage({ source: 'camera', maxWidth: 200, maxHeight: 200 })).resolves.toBe(png);
    await expect(picker.pickImage({ source: 'gallery' })).resolves.toBeUndefined();
    expect(log.entries[0]).toEqual({ facility: 'imagePicker', op: 'pickImage', args: { source: 'camera', maxWidth: 200, maxHeight: 200 } });
  });

  it('answers scripted selections, one of them made from what the picker was opened with', async () => {
    const log = new CallLog();
    const picker = new SimulatedImagePicker(log);
    picker.selections.push((o: PickAssetsOptions) => o.selected.slice(1), undefined);
    const options = { selected: [asset('a'), asset('b')], maxCount: 6, requestType: 'image' as const };
    expect(ids(await picker.pickAssets(options))).toEqual(['b']);
    await expect(picker.pickAssets(options)).resolves.toBeUndefined();
    expect(log.entries[0].args).toEqual({ selected: ['a', 'b'], maxCount: 6, requestType: 'image' });
    await expect(scriptedAsset('u', undefined).bytes()).resolves.toBeUndefined();
  });
});

describe('CapacitorImagePicker', () => {
  const blob = (bytes: number[]) => new Blob([new Uint8Array(bytes)]);
  const camera = () => ({
    takePhoto: vi.fn(async () => ({ type: 0, saved: false, webPath: 'http://localhost/_capacitor_file_/a.jpg' })),
    chooseFromGallery: vi.fn(async () => ({ results: [{ type: 0, saved: false, webPath: 'w1', uri: 'content://1' }, { type: 0, saved: false, webPath: 'w2' }] })),
  });

  it('asks the camera for the bounds and reads the picture it took', async () => {
    const api = camera();
    const picker = new CapacitorImagePicker(() => true, api, async () => blob([0xff, 0xd8, 0xff]));
    await expect(picker.pickImage({ source: 'camera', maxWidth: 200, maxHeight: 200 })).resolves.toEqual({ bytes: new Uint8Array([0xff, 0xd8, 0xff]), mimeType: 'image/jpeg' });
    expect(api.takePhoto).toHaveBeenCalledWith({ targetWidth: 200, targetHeight: 200, correctOrientation: true });
  });

  it('answers none, quietly, when the user backs out of the camera or the library', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const api = camera();
    api.takePhoto.mockRejectedValueOnce(Object.assign(new Error('User cancelled'), { code: 'OS-PLUG-CAMR-0006' }));
    api.chooseFromGallery.mockRejectedValueOnce(Object.assign(new Error('Choose media cancelled'), { code: 'OS-PLUG-CAMR-0020' }));
    const picker = new CapacitorImagePicker(() => true, api, async () => blob([1]));
    await expect(picker.pickImage({ source: 'camera' })).resolves.toBeUndefined();
    await expect(picker.pickImage({ source: 'gallery', maxWidth: 200, maxHeight: 200 })).resolves.toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it('several items: the album sheet opens with the selection and adds through the system picker, within what is left', async () => {
    const api = camera();
    const makeAsset = vi.fn(async (_: Blob, id: string) => asset(id));
    const openSheet = vi.fn(async (options: PickAssetsOptions, source: AssetSource, chinese: boolean) => {
      expect(chinese).toBe(true);
      return [...options.selected, ...(await source(1, options.requestType))];
    });
    const picker = new CapacitorImagePicker(() => true, api, async () => blob([1]), makeAsset, openSheet);
    expect(ids(await picker.pickAssets({ selected: [asset('a')], maxCount: 2, requestType: 'image' }))).toEqual(['a', 'content://1']);
    expect(api.chooseFromGallery).toHaveBeenCalledWith({ mediaType: 0, allowMultipleSelection: true, limit: 1, correctOrientation: true });
  });
});
