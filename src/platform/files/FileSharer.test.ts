/*
 * Runs the phone's file sharer on mocked file system and share plugins. Each test lets one step
 * fail or none, then checks the outcome and whether the cached file was kept or removed.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorFileSharer } from './FileSharer';

const FILE = { name: 'qivora-run-2026-12-30-0715.gpx', bytes: new TextEncoder().encode('<gpx/>'), type: 'application/gpx+xml' };

/**
 * Both steps succeed by default; a test passes only the one that is to fail.
 */
function phone({ write = async () => ({ uri: 'file:///cache/qivora-run-2026-12-30-0715.gpx' }), share = async () => ({}) }: { write?: () => Promise<{ uri: string }>; share?: () => Promise<object> } = {}) {
  const fs = { writeFile: vi.fn(write), deleteFile: vi.fn(async () => {}) };
  const sheet = { share: vi.fn(share) };
  return { fs, sheet, sharer: new CapacitorFileSharer(fs as never, sheet as never) };
}

describe('CapacitorFileSharer', () => {
  it('writes the file to the cache directory and offers it to the share sheet', async () => {
    const { fs, sheet, sharer } = phone();
    await expect(sharer.shareFile(FILE, 'Export GPX')).resolves.toBe('shared');
    expect(fs.writeFile).toHaveBeenCalledWith({ path: FILE.name, directory: 'CACHE', data: btoa('<gpx/>') });
    expect(sheet.share).toHaveBeenCalledWith({ title: 'Export GPX', dialogTitle: 'Export GPX', files: ['file:///cache/qivora-run-2026-12-30-0715.gpx'] });
    // After a successful share the file must stay, since the receiving app may still have to read
    // it.
    expect(fs.deleteFile).not.toHaveBeenCalled();
  });

  it.each([
    ['the write', { write: () => Promise.reject(new Error('No space left')) }],
    ['the share sheet', { share: () => Promise.reject(new Error('Share API not available')) }],
  ])('fails when %s fails and removes the file', async (_, failing) => {
    const { fs, sharer } = phone(failing);
    await expect(sharer.shareFile(FILE)).rejects.toThrow();
    // Removal goes by name and directory, not by address: a failed write never gave one.
    expect(fs.deleteFile).toHaveBeenCalledWith({ path: FILE.name, directory: 'CACHE' });
  });

  it('takes a closed share sheet for no failure, and removes the file', async () => {
    // One l is enough: the sharer looks for "cancel" in any case, which "canceled" contains.
    const { fs, sharer } = phone({ share: () => Promise.reject(new Error('Share canceled')) });
    await expect(sharer.shareFile(FILE)).resolves.toBe('cancelled');
    expect(fs.deleteFile).toHaveBeenCalledOnce();
  });

  it('refuses a name that leaves the cache directory', async () => {
    const { fs, sharer } = phone();
    // The name is checked before the write, so a bad one touches no file.
    await expect(sharer.shareFile({ ...FILE, name: '../x.gpx' })).rejects.toThrow('not a plain file name');
    expect(fs.writeFile).not.toHaveBeenCalled();
  });
});
