// A local part of plain runs joined by single dots, or any quoted text; then "@" and either a
// bracketed IPv4 address or dotted labels ending in two or more letters.
const EMAIL = /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether a text is an e-mail address the sign-up accepts; nothing is trimmed. */
export function isValidEmail(text: string): boolean {
  return text !== '' && EMAIL.test(text);
}
