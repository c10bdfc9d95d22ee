// The host account's API base. A module of its own: start-up needs it before
// anything else of the shared functions has loaded.
import type { LaunchValues } from './launch';
import { launch } from './launch';
import { settings } from './settings';

interface PageLocation {
  protocol: string;
  host: string;
  hostname: string;
}

// A bare host name with an optional port: no scheme, path, user or query can
// slip through a launch parameter.
const LABELS = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*';
/** A host name with an optional port, nothing else (no scheme, path, query or user part). */
export const HOST_PATTERN = new RegExp(`^${LABELS}(?::\\d{1,5})?$`);
// Account ids may hold "_" ("ch_ulk2"), and an account's host name begins with its id.
const ACCOUNT_LABELS = '[a-z0-9_](?:[a-z0-9_-]*[a-z0-9_])?(?:\\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*';
/** An account's host as its record names it: the same shape, "_" allowed in the labels. */
export const ACCOUNT_HOST_PATTERN = new RegExp(`^${ACCOUNT_LABELS}(?::\\d{1,5})?$`);
/** A host name alone, without a port. */
export const HOSTNAME_PATTERN = new RegExp(`^${LABELS}$`);

/**
 * In a browser the launch parameter `domain` may only move the API base to the
 * page's own host or to an account host under the service's web domain, so a
 * crafted link cannot send sign-in requests elsewhere.
 */
export function isAllowedBrowserDomain(domain: string, page: PageLocation, webDomain: string): boolean {
  const d = domain.toLowerCase();
  if (!HOST_PATTERN.test(d)) return false;
  if (d === page.host.toLowerCase() || d === page.hostname.toLowerCase()) return true;
  const hostname = d.replace(/:\d+$/, '');
  return hostname.endsWith('.' + webDomain.toLowerCase());
}

/** The host account's API base, e.g. "https://grace.localhost:8080/api". */
export function hostApi(page: PageLocation, values: Readonly<LaunchValues>, webDomain = settings.webDomain): string {
  let scheme = page.protocol === 'https:' ? 'https:' : 'http:';
  let host = page.host;
  if (values.shell) {
    scheme = settings.shellScheme;
    if (values.domain) host = values.domain;
  } else {
    const asked = values.query.domain;
    if (asked && isAllowedBrowserDomain(asked, page, webDomain)) host = asked;
  }
  return `${scheme}//${host}/api`;
}

/** The API base of this run's page and launch values. */
export function apiBase(): string {
  return hostApi(window.location, launch);
}
