/**
 * The header every request to the test controls ("/__test/…") carries. A page of another origin
 * cannot send it without a preflight, which the controls refuse, so it cannot read sign-in codes.
 */
export const TEST_CONTROL_HEADER = 'X-Qivora-Test';
export const TEST_CONTROL_HEADERS: Readonly<Record<string, string>> = { [TEST_CONTROL_HEADER]: '1' };

/** `fetch` of a test control, with its header. */
export function testControl(url: string, init: RequestInit = {}): Promise<Response> {
  return fetch(url, { ...init, headers: { ...(init.headers as Record<string, string> | undefined), ...TEST_CONTROL_HEADERS } });
}
