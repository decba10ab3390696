import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** The path goes after the base address's own path, as axios joins them, not in place of it. */
export function requestUrl(config: Pick<InternalAxiosRequestConfig, 'url' | 'baseURL'>): URL {
  const path = config.url ?? '';
  if (!config.baseURL || /^[a-z][a-z\d+.-]*:\/\//i.test(path)) return new URL(path, config.baseURL);
  return new URL(path ? config.baseURL.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '') : config.baseURL);
}

/**
 * An axios adapter over fetch that keeps the two time-outs apart: one until the answer's
 * headers arrive (a time-out without a response) and one for its body (a time-out with one).
 * The body always comes back as text; the client decides how to read it.
 */
export async function fetchAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse<string>> {
  const timeout = config.timeout ?? 0;
  const controller = new AbortController();
  let timedOut = false;
  const arm = () =>
    timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeout)
      : undefined;

  const headers = AxiosHeaders.from(config.headers);
  const body = config.data as BodyInit | undefined;
  // Let fetch write the multipart boundary itself.
  if (typeof FormData !== 'undefined' && body instanceof FormData) headers.delete('Content-Type');
  const plainHeaders: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers.toJSON())) if (v !== undefined && v !== null) plainHeaders[k] = String(v);

  const url = requestUrl(config);
  const params = (config.params ?? {}) as Record<string, unknown>;
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) url.searchParams.append(k, String(v));

  let timer = arm();
  let res: Response;
  try {
    res = await fetch(url, { method: (config.method ?? 'get').toUpperCase(), headers: plainHeaders, body, signal: controller.signal });
  } catch (error) {
    clearTimeout(timer);
    if (timedOut) throw new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ETIMEDOUT, config);
    throw new AxiosError(error instanceof Error ? error.message : String(error), AxiosError.ERR_NETWORK, config);
  }
  clearTimeout(timer);

  const response: AxiosResponse<string> = {
    data: '',
    status: res.status,
    statusText: res.statusText,
    headers: AxiosHeaders.from(Object.fromEntries(res.headers.entries())),
    config,
    request: { url: url.href },
  };

  timer = arm();
  try {
    response.data = await res.text();
  } catch (error) {
    if (timedOut) throw new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ETIMEDOUT, config, response.request, response);
    throw new AxiosError(error instanceof Error ? error.message : String(error), AxiosError.ERR_NETWORK, config, response.request, response);
  } finally {
    clearTimeout(timer);
  }

  const valid = config.validateStatus ? config.validateStatus(res.status) : res.status >= 200 && res.status < 300;
  if (!valid) {
    const code = res.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(`Request failed with status code ${res.status}`, code, config, response.request, response);
  }
  return response;
}
