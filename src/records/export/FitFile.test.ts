/*
 * Writes small files with FitFile and reads them with the SDK's own decoder, so the two
 * implementations check each other; a second case covers the errors for unknown names.
 */
import { Decoder, Profile, Stream } from '@garmin/fitsdk';
import { describe, expect, it } from 'vitest';
import { FitFile } from './FitFile';

describe('FitFile', () => {
  it('writes what the SDK decodes: scaled values, named enums, dates, a string, invalid values left out', () => {
    const file = new FitFile();
    // The 8 bytes apply to the string field only: six letters fit and leave room for the closing
    // zero.
    const id = file.define(Profile.MesgNum.FILE_ID, ['type', 'manufacturer', 'timeCreated', 'productName'], 8);
    const record = file.define(Profile.MesgNum.RECORD, ['timestamp', 'altitude', 'speed', 'heartRate']);
    file.write(id, { type: 'activity', manufacturer: 'development', timeCreated: 1_798_614_900, productName: 'Qivora' });
    file.write(record, { timestamp: 1_798_614_903, altitude: -12.4, speed: 2.875, heartRate: undefined });
    const bytes = file.close();
    expect(new Decoder(Stream.fromByteArray(Array.from(bytes))).checkIntegrity()).toBe(true);
    const { messages } = new Decoder(Stream.fromByteArray(Array.from(bytes))).read();
    expect(messages.fileIdMesgs?.[0]).toMatchObject({ type: 'activity', manufacturer: 'development', timeCreated: new Date(1_798_614_900_000), productName: 'Qivora' });
    const [r] = messages.recordMesgs ?? [];
    expect(r).toMatchObject({ timestamp: new Date(1_798_614_903_000), speed: 2.875 });
    // Altitude is stored as a scaled, offset integer, so decoding may leave a tiny floating-point
    // difference.
    expect(r.altitude).toBeCloseTo(-12.4, 1);
    // The undefined rate was written as the invalid value 0xff, which the decoder drops.
    expect(r).not.toHaveProperty('heartRate');
  });

  it('refuses a field the profile does not have and an enum value it does not know', () => {
    const file = new FitFile();
    expect(() => file.define(Profile.MesgNum.RECORD, ['pace'])).toThrow('no field "pace"');
    const event = file.define(Profile.MesgNum.EVENT, ['event']);
    // Defining checks field names only; enum names are looked up when a message is written.
    expect(() => file.write(event, { event: 'lunch' })).toThrow('no value "lunch"');
  });
});
