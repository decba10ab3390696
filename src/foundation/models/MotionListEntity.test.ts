/*
 * Runs server-style JSON through the page model's fromJson and, in two cases, back out through
 * toJson. The cases separate two outcomes for bad input: an unusable pagination value merely
 * leaves the paging unset, while a single unusable record makes the whole read throw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonConvert } from '../json/JsonConvert';
import { MotionEntity } from './MotionEntity';
import { MotionListEntity, MotionListPagination } from './MotionListEntity';

beforeEach(() => {
  // Replaces the converter's debug logging with a no-op, so nothing it would print reaches the
  // test output.
  vi.spyOn(jsonConvert, 'debugLog').mockImplementation(() => {});
});

describe('record pages', () => {
  it('reads records and paging, with numeric texts', () => {
    const page = MotionListEntity.fromJson({
      records: [{ id: 'a', type: 'run' }, { id: 'b', type: 'bike' }],
      pagination: { page: 2, page_size: '15', total: '37' },
    });
    expect(page.records?.map((r) => r.id)).toEqual(['a', 'b']);
    expect(page.records?.[0]).toBeInstanceOf(MotionEntity);
    expect(page.pagination).toMatchObject({ page: 2, page_size: 15, total: 37 });
  });

  it('gives a page without records when the key is missing, and no paging for a bad one', () => {
    // A text is no paging object, so it converts to nothing instead of throwing; toJson then
    // writes both unset fields as null, which keeps the two keys present.
    const page = MotionListEntity.fromJson({ pagination: 'first' });
    expect([page.records, page.pagination]).toEqual([undefined, undefined]);
    expect(page.toJson()).toEqual({ records: null, pagination: null });
    expect(MotionListPagination.fromJson({})).toMatchObject({ page: 0, page_size: 0, total: 0 });
  });

  it.each([
    ['a null record', { records: [{ id: 'a' }, null] }],
    ['a record that is a text', { records: ['a'] }],
    ['records that are no list', { records: { id: 'a' } }],
    ['a record whose source cannot be read', { records: [{ id: 'a', source: { type: 1 } }] }],
  ])('fails as a whole on %s', (_what, json) => {
    // One bad element is enough: the valid record "a" before the null is not returned as a partial
    // page.
    expect(() => MotionListEntity.fromJson(json)).toThrow(TypeError);
  });

  it('writes records and paging in order', () => {
    const page = MotionListEntity.fromJson({ records: [{ id: 'a' }], pagination: { page: 1, page_size: 15, total: 1 } });
    const json = page.toJson();
    expect(Object.keys(json)).toEqual(['records', 'pagination']);
    expect(json.pagination).toEqual({ page: 1, page_size: 15, total: 1 });
    expect((json.records as object[])[0]).toMatchObject({ id: 'a', map_type: 'amap' });
  });
});
