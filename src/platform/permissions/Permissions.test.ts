/*
 * Checks how permission states from several plugins become the app's own statuses, and which
 * plugin is asked for which name. `CapacitorPermissions` gets fake plugins and a fixed `os`
 * through its constructor, so phone and browser paths both run without a device. The simulated
 * version is tested for its scripted answers, for keeping a changed status, and for its call log.
 */
import { describe, expect, it, vi } from 'vitest';
import { CallLog } from '../CallLog';
import { albumPermission, CapacitorPermissions, fromCapacitorState, SimulatedPermissions } from './Permissions';

/**
 * Background location is refused and everything else granted, so an answer shows which name was
 * passed on. The location service is off, which a default of true could not imitate.
 */
const own = () => ({
  checkPermission: vi.fn(async ({ name }: { name: string }) => ({ status: name === 'locationAlways' ? ('denied' as const) : ('granted' as const) })),
  requestPermission: vi.fn(async () => ({ status: 'granted' as const })),
  isLocationServiceEnabled: vi.fn(async () => ({ enabled: false })),
});

describe('CapacitorPermissions', () => {
  // The plugin's 'denied' means the system will not ask again, hence `permanentlyDenied`. Both
  // prompt states can still be asked for, which is what the app calls `denied`.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['limited', 'limited'],
  ])('reads the plugin state %s as %s', (state, status) => {
    expect(fromCapacitorState(state)).toBe(status);
  });

  it('asks the geolocation plugin for location and the app\'s own plugin for the rest', async () => {
    // Checking and requesting give different states, so a mix-up of the two calls would show.
    const geo = {
      checkPermissions: vi.fn(async () => ({ location: 'prompt' as const, coarseLocation: 'prompt' as const })),
      requestPermissions: vi.fn(async () => ({ location: 'granted' as const, coarseLocation: 'granted' as const })),
      getCurrentPosition: vi.fn(),
    };
    const plugin = own();
    const permissions = new CapacitorPermissions({ geo, own: plugin, os: 'android' });
    await expect(permissions.status('location')).resolves.toBe('denied');
    await expect(permissions.request('location')).resolves.toBe('granted');
    expect(geo.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
    // The app's own plugin already answers in the app's statuses. Sent through
    // `fromCapacitorState`, this 'denied' would wrongly turn into 'permanentlyDenied'.
    await expect(permissions.status('locationAlways')).resolves.toBe('denied');
    await expect(permissions.request('activityRecognition')).resolves.toBe('granted');
    expect(plugin.requestPermission).toHaveBeenCalledWith({ name: 'activityRecognition' });
    await expect(permissions.isLocationServiceEnabled()).resolves.toBe(false);
  });

  it('in a browser, where requesting is not implemented, a position request makes the prompt', async () => {
    const notImplemented = () => Promise.reject(new Error('Not implemented on web.'));
    const answered = { checkPermissions: vi.fn(notImplemented), requestPermissions: vi.fn(notImplemented), getCurrentPosition: vi.fn(async () => ({}) as never) };
    // The position is not read, so an empty object will do: getting one at all proves the
    // permission.
    await expect(new CapacitorPermissions({ geo: answered, own: own(), os: 'web' }).request('location')).resolves.toBe('granted');
    // In the browser's geolocation errors, code 1 is a denied permission and code 3 a timeout.
    const refused = { ...answered, getCurrentPosition: vi.fn(() => Promise.reject(Object.assign(new Error('denied'), { code: 1 }))) };
    await expect(new CapacitorPermissions({ geo: refused, own: own(), os: 'web' }).request('location')).resolves.toBe('permanentlyDenied');
    const timedOut = { ...answered, getCurrentPosition: vi.fn(() => Promise.reject(Object.assign(new Error('timeout'), { code: 3 }))) };
    // A timeout says nothing about the permission, so `request` falls back to
    // `status('location')`. There `checkPermissions` rejects as well, which gives 'denied', so the
    // user can be asked again.
    await expect(new CapacitorPermissions({ geo: timedOut, own: own(), os: 'web' }).request('location')).resolves.toBe('denied');
  });
});

describe('picture, file and Bluetooth permissions', () => {
  const media = () => ({
    camera: {
      checkPermissions: vi.fn(async () => ({ camera: 'prompt' as const, photos: 'limited' as const })),
      requestPermissions: vi.fn(async () => ({ camera: 'granted' as const, photos: 'denied' as const })),
    },
    storage: {
      checkPermissions: vi.fn(async () => ({ publicStorage: 'denied' as const })),
      requestPermissions: vi.fn(async () => ({ publicStorage: 'granted' as const })),
    },
  });

  it('on a phone asks the camera plugin, the file system plugin and the app\'s own plugin', async () => {
    const apis = media();
    const plugin = own();
    const permissions = new CapacitorPermissions({ ...apis, own: plugin, os: 'android' });
    // 'prompt' becomes 'denied', 'limited' stays, and the storage plugin's 'denied' becomes
    // 'permanentlyDenied'.
    expect(await Promise.all([permissions.status('camera'), permissions.status('photos'), permissions.status('storage')])).toEqual(['denied', 'limited', 'permanentlyDenied']);
    await expect(permissions.request('camera')).resolves.toBe('granted');
    // The camera plugin answers for both names at once, and here they differ: reading the camera
    // field for photos would give 'granted'.
    await expect(permissions.request('photos')).resolves.toBe('permanentlyDenied');
    // Each request names one permission, so asking for the camera does not also prompt for the
    // photo library.
    expect(apis.camera.requestPermissions.mock.calls).toEqual([[{ permissions: ['camera'] }], [{ permissions: ['photos'] }]]);
    await expect(permissions.request('storage')).resolves.toBe('granted');
    await expect(permissions.request('bluetooth')).resolves.toBe('granted');
    expect(plugin.requestPermission).toHaveBeenCalledWith({ name: 'bluetooth' });
  });

  it('in a browser grants them without asking anything', async () => {
    const apis = media();
    const permissions = new CapacitorPermissions({ ...apis, own: own(), os: 'web' });
    // The first three are answered before a plugin is touched. Bluetooth goes to the app's own
    // plugin, whose fake grants it.
    for (const name of ['camera', 'photos', 'storage', 'bluetooth'] as const) {
      await expect(permissions.status(name)).resolves.toBe('granted');
      await expect(permissions.request(name)).resolves.toBe('granted');
    }
    expect(apis.camera.checkPermissions).not.toHaveBeenCalled();
    expect(apis.storage.requestPermissions).not.toHaveBeenCalled();
  });

  // 32 is the `max` of storage in `permissionTable` and still counts as storage. Without an SDK
  // level, as on iOS, the answer is photos.
  it.each([
    [32, 'storage'],
    [33, 'photos'],
    [undefined, 'photos'],
  ])('at Android SDK level %s the photo library is guarded by %s', (sdk, name) => {
    expect(albumPermission(sdk)).toBe(name);
  });
});

describe('SimulatedPermissions', () => {
  it('a request takes the scripted answer, granted by default; a permanent refusal never changes', async () => {
    // These statuses are laid over a default of granted for every name.
    const permissions = new SimulatedPermissions(new CallLog(), { statuses: { location: 'denied', locationAlways: 'permanentlyDenied' } });
    permissions.answers = { activityRecognition: 'denied' };
    await expect(permissions.request('location')).resolves.toBe('granted');
    await expect(permissions.request('locationAlways')).resolves.toBe('permanentlyDenied');
    await expect(permissions.request('activityRecognition')).resolves.toBe('denied');
    // The request stored its answer, so a later check reads 'granted' instead of the initial
    // 'denied'.
    await expect(permissions.status('location')).resolves.toBe('granted');
  });

  it('scripts a refused camera or Bluetooth request and logs what was asked', async () => {
    const log = new CallLog();
    const permissions = new SimulatedPermissions(log, { statuses: { camera: 'denied', bluetooth: 'permanentlyDenied' } });
    permissions.answers = { camera: 'permanentlyDenied' };
    await expect(permissions.status('photos')).resolves.toBe('granted');
    // A plain 'denied' may still change, so the scripted answer applies and makes the refusal
    // permanent.
    await expect(permissions.request('camera')).resolves.toBe('permanentlyDenied');
    await expect(permissions.request('bluetooth')).resolves.toBe('permanentlyDenied');
    // Each call is logged in order, whatever its answer; a refused request leaves an entry too.
    expect(log.entries.map((e) => e.args)).toEqual([{ name: 'photos' }, { name: 'camera' }, { name: 'bluetooth' }]);
  });
});
