import { describe, expect, it, vi } from 'vitest';
import { CallLog } from '../CallLog';
import { CapacitorPermissions, fromCapacitorState, SimulatedPermissions } from './Permissions';

const own = () => ({
  checkPermission: vi.fn(async ({ name }: { name: string }) => ({ status: name === 'locationAlways' ? ('denied' as const) : ('granted' as const) })),
  requestPermission: vi.fn(async () => ({ status: 'granted' as const })),
  isLocationServiceEnabled: vi.fn(async () => ({ enabled: false })),
});

describe('CapacitorPermissions', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the plugin state %s as %s', (state, status) => {
    expect(fromCapacitorState(state)).toBe(status);
  });

  it('asks the geolocation plugin for location and the app\'s own plugin for the rest', async () => {
    const geo = {
      checkPermissions: vi.fn(async () => ({ location: 'prompt' as const, coarseLocation: 'prompt' as const })),
      requestPermissions: vi.fn(async () => ({ location: 'granted' as const, coarseLocation: 'granted' as const })),
      getCurrentPosition: vi.fn(),
    };
    const plugin = own();
    const permissions = new CapacitorPermissions(geo, plugin);
    await expect(permissions.status('location')).resolves.toBe('denied');
    await expect(permissions.request('location')).resolves.toBe('granted');
    expect(geo.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
    await expect(permissions.status('locationAlways')).resolves.toBe('denied');
    await expect(permissions.request('activityRecognition')).resolves.toBe('granted');
    expect(plugin.requestPermission).toHaveBeenCalledWith({ name: 'activityRecognition' });
    await expect(permissions.isLocationServiceEnabled()).resolves.toBe(false);
  });

  it('in a browser, where requesting is not implemented, a position request makes the prompt', async () => {
    const notImplemented = () => Promise.reject(new Error('Not implemented on web.'));
    const answered = { checkPermissions: vi.fn(notImplemented), requestPermissions: vi.fn(notImplemented), getCurrentPosition: vi.fn(async () => ({}) as never) };
    await expect(new CapacitorPermissions(answered, own()).request('location')).resolves.toBe('granted');
    const refused = { ...answered, getCurrentPosition: vi.fn(() => Promise.reject(Object.assign(new Error('denied'), { code: 1 }))) };
    await expect(new CapacitorPermissions(refused, own()).request('location')).resolves.toBe('permanentlyDenied');
    const timedOut = { ...answered, getCurrentPosition: vi.fn(() => Promise.reject(Object.assign(new Error('timeout'), { code: 3 }))) };
    await expect(new CapacitorPermissions(timedOut, own()).request('location')).resolves.toBe('denied');
  });
});

describe('SimulatedPermissions', () => {
  it('a request takes the scripted answer, granted by default; a permanent refusal never changes', async () => {
    const permissions = new SimulatedPermissions(new CallLog(), { statuses: { location: 'denied', locationAlways: 'permanentlyDenied' } });
    permissions.answers = { activityRecognition: 'denied' };
    await expect(permissions.request('location')).resolves.toBe('granted');
    await expect(permissions.request('locationAlways')).resolves.toBe('permanentlyDenied');
    await expect(permissions.request('activityRecognition')).resolves.toBe('denied');
    await expect(permissions.status('location')).resolves.toBe('granted');
  });
});
