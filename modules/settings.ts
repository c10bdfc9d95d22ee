/**
 * Deployment values: every host, key and fixed id the app uses. The defaults
 * point at the development church server, which answers every account on a
 * subdomain of `webDomain` on the page's own port (`grace.localhost:8080`).
 */
export interface Settings {
  // The service's web domain: each account answers on `<account>.<webDomain>`.
  webDomain: string;

  // Video site: the short-link host recognised in pasted links, the watch
  // page's origin and the origin of its still pictures.
  videoShortHost: string;
  videoWatchOrigin: string;
  videoPictureOrigin: string;

  // Store pages of the native app, followed by the configuration's store id
  // (`android_id`, `ios_id`).
  androidStoreUrl: string;
  iosStoreUrl: string;

  // Download pages offered by the browser-refusal block.
  ieDownloadUrl: string;
  chromeDownloadUrl: string;
}

export const settings: Settings = {
  webDomain: 'localhost',

  videoShortHost: 'youtu.be',
  videoWatchOrigin: 'https://www.youtube.com',
  videoPictureOrigin: 'https://img.youtube.com',

  androidStoreUrl: 'market://details?id=',
  iosStoreUrl: 'itms-apps://apps.apple.com/app/id',

  ieDownloadUrl: 'https://www.microsoft.com/edge',
  chromeDownloadUrl: 'https://www.google.com/chrome/',
};
