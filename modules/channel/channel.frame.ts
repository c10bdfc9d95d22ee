/**
 * The channel pages inside the denomination's web site: whether they are
 * framed, the popup that framed pages open routes in, the height message to
 * the parent frame and the promotion link. The portal view uses the same
 * helper, so the popup looks the same wherever it opens.
 */
import { launch } from '../launch';
import { settings } from '../settings';
import { CHANNEL_POPUP_WINDOW } from '../tenants';

/** The launch parameter `referrer` that marks a page framed by the denomination's site. */
export const FRAMED_BY = 'ulkweb';
export const HEIGHT_ACTION = 'quelby_church_iframe_height';

export function isFramed(): boolean {
  return launch.query['referrer'] === FRAMED_BY;
}

/** The popup's window features: a fixed window, smaller on small screens. */
export function popupFeatures(availWidth: number, availHeight: number): string {
  const width = availWidth < 1024 ? 800 : 1024;
  const height = availHeight < 768 ? 600 : 768;
  return (
    `width=${width},height=${height},left=5,top=5,resizable=no,` +
    'titlebar=no,menubar=no,status=no,toolbar=no,scrollbars=yes'
  );
}

function features(): string {
  return popupFeatures(window.screen.availWidth, window.screen.availHeight);
}

/** A route of ours in the named popup: this page's address with the route as its hash. */
export function openRouteInPopup(route: string): void {
  const base = window.location.href.split('#')[0]!;
  // Our own page: the popup keeps its name, so later routes load in the same window.
  window.open(`${base}#${route}`, CHANNEL_POPUP_WINDOW, features());
}

/** Tells the framing page how tall the content is (it sizes its frame); the height is no secret. */
export function postHeight(): void {
  if (window.parent === window) return;
  window.parent.postMessage({ action: HEIGHT_ACTION, data: document.body.scrollHeight }, '*');
}

/** The `r` value the promotion site counts the visit under. */
export function promotionReferrer(framed: boolean, osName: string | undefined): string {
  if (framed) return 'ulkweb_lcb2';
  if (osName === 'Android' || osName === 'iOS') return 'ulkapp';
  return 'ulkmweb';
}

export function promotionUrl(dev: boolean, r: string): string {
  const origin = dev ? settings.promotionDevOrigin : settings.promotionOrigin;
  return `${origin}/?r=${encodeURIComponent(r)}`;
}

/**
 * Opens the promotion site: in the channel pages' named popup when framed, else in a new window. Either way it
 * gets no hold on this page (a site on the plain scheme could otherwise move the framed page elsewhere).
 */
export function openPromotion(dev: boolean): void {
  const framed = isFramed();
  const url = promotionUrl(dev, promotionReferrer(framed, launch.ua.os.name));
  if (framed) window.open(url, CHANNEL_POPUP_WINDOW, `${features()},noopener`);
  else window.open(url, '_blank', 'noopener');
}

type PageScheme = { protocol: string; port: string };

/** Our page on one of the service's hosts at a route, on this page's scheme (and port, unless the host names one). */
export function hostUrl(host: string, route: string, page: PageScheme = window.location): string {
  const port = !/:\d+$/.test(host) && page.port ? `:${page.port}` : '';
  const scheme = page.protocol === 'https:' ? 'https:' : 'http:';
  return `${scheme}//${host}${port}/#${route}`;
}

/** The service's short host's page at a route (the hot spot of the channel footer). */
export function shortHostUrl(route: string, page: PageScheme = window.location): string {
  return hostUrl(settings.shortHost, route, page);
}

/** The framed portal's news: the portal host's page in the named popup, so it leaves the frame alone. */
export function openPortalNewsPopup(): void {
  window.open(hostUrl(settings.portalPopupHost, 'ch/ulk/news?referrer=ulkweb'), CHANNEL_POPUP_WINDOW, features());
}

export function onShortHost(hostname: string = window.location.hostname): boolean {
  return hostname === settings.shortHost;
}
