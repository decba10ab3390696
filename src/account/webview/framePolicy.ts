import { documentOrigins } from './documentLinks';

/**
 * The page's frame rule: only the document hosts may load in a frame, so a link inside a document
 * that the page cannot watch still cannot bring another site into the app. Addresses given as paths
 * are on the app's own origin.
 */
export function documentFramePolicy(addresses: readonly string[]): string {
  const absolute = addresses.filter((a) => /^[a-z][a-z0-9+.-]*:\/\//i.test(a.trim()));
  const sources = documentOrigins(absolute);
  if (absolute.length < addresses.length) sources.unshift("'self'");
  return `frame-src ${sources.join(' ') || "'none'"}`;
}
