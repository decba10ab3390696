/** Runs a platform call whose failure, thrown or rejected, is only logged, after `prefix`. */
export function guard(log: (text: string) => void, prefix: string, call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch((error: unknown) => log(prefix + String(error)));
  } catch (error) {
    log(prefix + String(error));
  }
}
