/*
 * Checks how pictures and videos reach the gallery, with the recording saver on in-memory files
 * and the media saver on a mocked plugin. In both, a save that fails is an answer with `isSuccess`
 * false, not a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { CallLog } from '../CallLog';
import { TempFiles } from '../files/TempFiles';
import { MediaGallerySaver, RecordingGallerySaver } from './GallerySaver';

/**
 * The first four bytes are the PNG signature, which is what the `image/png` in the data address
 * below rests on; the other two are filler.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);

describe('RecordingGallerySaver', () => {
  it('keeps picture bytes and downloaded files with their kind, and answers the scripted result', async () => {
    const files = new TempFiles();
    // The video must exist in the same `TempFiles` the saver is given, because `saveFile` gets
    // only a path.
    const path = files.write('temp.mp4', new Uint8Array([5, 6]));
    const delivered = vi.fn();
    const saver = new RecordingGallerySaver(files, new CallLog(), delivered);
    await expect(saver.saveImage(png, { quality: 100 })).resolves.toEqual({ isSuccess: true });
    await expect(saver.saveFile(path, 'video')).resolves.toEqual({ isSuccess: true });
    expect(saver.saved).toEqual([
      { kind: 'image', bytes: png, quality: 100 },
      { kind: 'video', path: '/tmp/temp.mp4', bytes: new Uint8Array([5, 6]) },
    ]);
    expect(delivered).toHaveBeenCalledTimes(2);

    // Scripts a refusal. The picture is then not kept either, which is why the count at the end is
    // still two.
    saver.answer = false;
    await expect(saver.saveImage(png)).resolves.toEqual({ isSuccess: false });
    saver.answer = true;
    // A file the downloader never wrote cannot be saved.
    await expect(saver.saveFile('/tmp/temp.jpg', 'photo')).resolves.toEqual({ isSuccess: false });
    // Neither the refused picture nor the missing file was added.
    expect(saver.saved).toHaveLength(2);
  });
});

describe('MediaGallerySaver', () => {
  // Each `getAlbums` call takes the next list from `albums`, and an empty one once they run out,
  // so a test can show the albums before and after one is made.
  const media = (albums: { identifier: string; name: string }[][]) => ({
    savePhoto: vi.fn(async () => ({})),
    saveVideo: vi.fn(async () => ({})),
    getAlbums: vi.fn(async () => ({ albums: albums.shift() ?? [] })),
    createAlbum: vi.fn(async () => {}),
  });

  it('on Android makes the app\'s album once and saves picture bytes as a data address into it', async () => {
    // The first listing lacks the app's album, so it has to be made. `createAlbum` answers nothing
    // here, so the identifier `q1` can only come from the second listing.
    const api = media([[{ identifier: 'cam', name: 'Camera' }], [{ identifier: 'q1', name: 'Qivora' }]]);
    const saver = new MediaGallerySaver('android', api);
    await expect(saver.saveImage(png)).resolves.toEqual({ isSuccess: true });
    await expect(saver.saveFile('file:///cache/temp.mp4', 'video')).resolves.toEqual({ isSuccess: true });
    // Two saves but one creation: the second save uses the album again.
    expect(api.createAlbum).toHaveBeenCalledExactlyOnceWith({ name: 'Qivora' });
    expect(api.savePhoto).toHaveBeenCalledWith({ path: `data:image/png;base64,${btoa(String.fromCharCode(...png))}`, albumIdentifier: 'q1' });
    expect(api.saveVideo).toHaveBeenCalledWith({ path: 'file:///cache/temp.mp4', albumIdentifier: 'q1' });
  });

  it('on iOS saves into the camera roll, and a refusal is an unsuccessful answer', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const api = media([]);
    // Only the first call is refused; the next falls back to the mock's normal success, so one
    // saver shows both outcomes.
    api.savePhoto.mockRejectedValueOnce(new Error('denied'));
    const saver = new MediaGallerySaver('ios', api);
    await expect(saver.saveFile('file:///tmp/temp.jpg', 'photo')).resolves.toEqual({ isSuccess: false });
    await expect(saver.saveFile('file:///tmp/temp.jpg', 'photo')).resolves.toEqual({ isSuccess: true });
    expect(api.savePhoto).toHaveBeenLastCalledWith({ path: 'file:///tmp/temp.jpg', albumIdentifier: undefined });
    // On iOS no album is looked up, which fits the undefined identifier above.
    expect(api.getAlbums).not.toHaveBeenCalled();
  });
});
