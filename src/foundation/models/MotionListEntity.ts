/*
 * Converts one page of records and its paging between JSON and typed objects. Reading hands the
 * raw values to the shared converter, which is lenient for paging numbers and strict for the
 * record list; writing delegates to each part's own toJson form.
 */
import { jsonConvert, type JsonObject } from '../json/JsonConvert';
import { MotionEntity } from './MotionEntity';
import { writeList } from './seriesJson';

/** Paging of a record list. */
export class MotionListPagination {
  static readonly jsonName = 'MotionListPagination';

  page = 0;
  page_size = 0;
  total = 0;

  static fromJson(json: JsonObject): MotionListPagination {
    const p = new MotionListPagination();
    const c = jsonConvert;
    // A value that converts to nothing keeps the field's initial 0, so an empty object reads as 0,
    // 0, 0, while the text "15" reads as 15.
    p.page = c.convert(json.page, 'int') ?? p.page;
    p.page_size = c.convert(json.page_size, 'int') ?? p.page_size;
    p.total = c.convert(json.total, 'int') ?? p.total;
    return p;
  }

  toJson(): JsonObject {
    return { page: this.page, page_size: this.page_size, total: this.total };
  }
}

/** One page of server records. */
export class MotionListEntity {
  static readonly jsonName = 'MotionListEntity';

  records?: MotionEntity[];
  pagination?: MotionListPagination;

  /** Throws when `records` is not a list or one of its elements is no record. */
  static fromJson(json: JsonObject): MotionListEntity {
    const page = new MotionListEntity();
    // A missing key leaves this undefined, not an empty list, and toJson later writes it as null.
    page.records = jsonConvert.convertList(json.records, MotionEntity, 'records');
    page.pagination = jsonConvert.convert(json.pagination, MotionListPagination);
    return page;
  }

  toJson(): JsonObject {
    return {
      records: this.records ? writeList(this.records) : null,
      pagination: this.pagination?.toJson() ?? null,
    };
  }
}
