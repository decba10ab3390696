export const Logger = {
  /** The navigation log line, written after the current step. */
  write(text: string, { isError = false }: { isError?: boolean } = {}): void {
    queueMicrotask(() => console.log(`** ${text}. isError: [${isError}]`));
  },
};
