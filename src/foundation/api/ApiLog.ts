import { HttpUtils } from '../http/HttpUtils';
import type { HttpResult } from '../http/HttpResult';

export const ApiLog = {
  /** A remote debug line; callers do not wait for it. */
  submitLogInfo(text: string): Promise<HttpResult> {
    return HttpUtils.instance.post('/tools/v1/log', { log_type: 'debug', content: text });
  },
};
