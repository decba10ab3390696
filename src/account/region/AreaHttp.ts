import { Provided } from '../../foundation/Provided';
import type { HttpResult } from '../../foundation/http/HttpResult';
import type { HttpUtils } from '../../foundation/http/HttpUtils';

/** The region lists' own client, made with the shared client's set-up, so both carry the same headers. */
export class AreaHttp {
  private static readonly current = new Provided<AreaHttp>('AreaHttp');

  static provide(factory: () => AreaHttp): void {
    AreaHttp.current.provide(factory);
  }

  static get instance(): AreaHttp {
    return AreaHttp.current.get();
  }

  constructor(private readonly http: HttpUtils) {}

  /** The children of region `id`; 0 asks for the countries. */
  getAreas(id: number): Promise<HttpResult> {
    return this.http.post('/tools/v1/areas', { id });
  }
}
