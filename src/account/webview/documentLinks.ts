import type { UrlLauncher } from '../../platform/launcher/UrlLauncher';
import { Provided } from '../../foundation/Provided';

export type LinkAction = { kind: 'inPlace' | 'launch'; url: string } | { kind: 'ignore' };

/** The origins of the maker's document addresses: the only hosts a document may navigate to in place. */
export function documentOrigins(addresses: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    try {
      const url = new URL(address);
      if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin);
    } catch {
      // An address that is no URL adds no host.
    }
  }
  return [...origins];
}

/**
 * What a link activated in a document does: one to a document host loads in place, a web or
 * other app's address goes to the URL launcher, anything else (script addresses) does nothing.
 */
export function linkAction(href: string, base: string, origins: readonly string[]): LinkAction {
  let url: URL;
  try {
    url = new URL(href, base);
  } catch {
    return { kind: 'ignore' };
  }
  if (url.protocol === 'javascript:' || url.protocol === 'data:' || url.protocol === 'blob:') return { kind: 'ignore' };
  if ((url.protocol === 'https:' || url.protocol === 'http:') && origins.includes(url.origin)) return { kind: 'inPlace', url: url.href };
  return { kind: 'launch', url: url.href };
}

/**
 * The sandbox of a document frame. A document on the app's own origin runs no script; one on
 * another host runs scripts in an opaque origin, so nothing it navigates to (the app's origin
 * included) can reach the app.
 */
export function frameSandbox(address: string, appOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return '';
  }
  return origin === appOrigin ? 'allow-same-origin' : 'allow-scripts allow-forms';
}

export interface DocumentServices {
  launcher: UrlLauncher;
  /** The origins of the four document addresses. */
  origins: readonly string[];
}

export const documentServices = new Provided<DocumentServices>('DocumentServices');
