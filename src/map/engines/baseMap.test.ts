/*
 * Checks which tile source and which notice flag baseFor picks for a style, given the sources that
 * are set. Each row runs as its own test and feeds one pair of style and settings straight into
 * the function, so no build settings or map are involved.
 */
import { describe, expect, it } from 'vitest';
import { MapViewStyle } from '../MapView';
import { baseFor, type BaseMapSettings } from './baseMap';

/**
 * Differs from the satellite source in every field, so a result holding the wrong source cannot
 * compare equal.
 */
const normal = { url: 'http://tiles/n/{z}/{x}/{y}.png', attribution: 'N', maxZoom: 18 };
const satellite = { url: 'http://tiles/s/{z}/{x}/{y}.png', attribution: 'S', maxZoom: 17 };

describe('the base under the offline map', () => {
  it.each<[string, BaseMapSettings, MapViewStyle, ReturnType<typeof baseFor>]>([
    ['both sources, normal', { normal, satellite }, MapViewStyle.normal, { tiles: normal, satelliteMissing: false }],
    ['both sources, satellite', { normal, satellite }, MapViewStyle.satellite, { tiles: satellite, satelliteMissing: false }],
    ['no satellite source: the normal tiles and the notice', { normal }, MapViewStyle.satellite, { tiles: normal, satelliteMissing: true }],
    ['no source, normal: the plain field', {}, MapViewStyle.normal, { tiles: undefined, satelliteMissing: false }],
    ['no source, satellite: the plain field and the notice', {}, MapViewStyle.satellite, { tiles: undefined, satelliteMissing: true }],
    ['an unknown style draws the normal map', { normal, satellite }, 7, { tiles: normal, satelliteMissing: false }],
  ])('%s', (_, settings, style, expected) => {
    expect(baseFor(style, settings)).toEqual(expected);
  });
});
