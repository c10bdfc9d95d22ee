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
  // The video site's player interface script, loaded the first time a screen embeds a player; the origins
  // whose players the video screens embed in frames; the second video service's web API.
  videoPlayerApiUrl: string;
  videoFrameOrigins: readonly string[];
  video2ApiOrigin: string;
  // The second video site: its domain as pasted links name it, and its embedded player's address before
  // the video id. The development server answers the player's address with a stand-in page.
  video2SiteDomain: string;
  video2PlayerUrl: string;

  // News: the decoration pictures that the text markers call up, and the origin of the emblem pictures
  // ("/emblem/e<number>_1024.png"), all on the service's web host; empty means the page's own server.
  newsFlowerPicture: string;
  newsBulletinPicture: string;
  emblemOrigin: string;

  // Video-meeting service: its web domain and its app's scheme. Addresses naming either open in the
  // system browser, which hands them to the meeting app.
  meetingWebDomain: string;
  meetingAppScheme: string;

  // Store pages of the native app, followed by the configuration's store id
  // (`android_id`, `ios_id`).
  androidStoreUrl: string;
  iosStoreUrl: string;

  // Download pages offered by the browser-refusal block.
  ieDownloadUrl: string;
  chromeDownloadUrl: string;

  // Scheme of every base inside the phone shell: account requests never travel in the clear there.
  shellScheme: string;
  // The service's short host (every account answers on it, scheme-relative) and its development host.
  shortHost: string;
  devHost: string;
  // Content hosts as origins ("https://cdn.example"); empty means the host account's own server.
  sourceServer: string;
  imageHost: string;
  videoFileHost: string;
  streamingHost: string;
  streamingHost2: string;
  // The devotional's month pictures ("/vek_daily/<yyyymm>.png"): a host name, reached on the page's own web
  // scheme (the secure one inside the phone shell); empty means the host account's own server.
  dailyPictureHost: string;
  // The short-link service's host, whose page "/kl" relays messenger shares; empty means the page's own host
  // (the development server's stand-in).
  relayHost: string;

  // This release's id (the start pages' cache key) and its content folder on the source server, which the
  // phone shell's content-update service reads.
  release: string;
  contentUrl: string;

  // Requests: no answer within this time fails like a lost connection ("시간 초과"); an upload fails after this
  // long without progress.
  requestTimeoutMs: number;
  uploadIdleTimeoutMs: number;
  // A start that has shown no screen by then shows the lost-connection screen.
  startTimeoutMs: number;

  // Live broadcasts: the direct audio stream's host (the second for pages served from the short host; empty:
  // the page's own) and its ports by the page's scheme (45001 plain and 45002 secure in a real deployment; 0:
  // the page's own port, so that the development server answers on whatever ports it runs); the bases of the segmented audio (a secure address) and of the own live video (the second
  // for the short host), empty meaning the page's own server; the denomination portal's broadcast-worship page
  // as host and path (a path alone: the page's own server), loaded on the page's scheme; the video site's
  // embedded players ("/embed/…"), empty meaning the development server's stand-in.
  liveAudioHost: string;
  liveAudioHost2: string;
  liveAudioPorts: { plain: number; secure: number };
  liveAudioStreamBase: string;
  liveVideoBase: string;
  liveVideoBase2: string;
  worshipPage: string;
  videoEmbedOrigin: string;

  // Realtime channels: the connection path on the server host.
  realtimePath: string;
  // Push: the push service's sender id, handed to the plug-in.
  pushSenderId: string;
  // Analytics: the service's script, the name of the command function it installs on the window,
  // and the property id of each tracker.
  analyticsScriptUrl: string;
  analyticsGlobal: string;
  analyticsIds: { church: string; ulk: string; tesmin: string };
  // The denomination portal's hosts: page views there also go to its tracker.
  portalHosts: readonly string[];

  // Home frame: the maker's credit line of the footer.
  creditLine: string;
  // The one-to-one chat invitation of one tenant's public bar: its account, its text and the
  // chat address as host and path (the app picks the scheme by the system).
  pastorChatAccount: string;
  pastorChatText: string;
  pastorChatAddress: string;

  // Channel pages: the promotion site's origin with its scheme, the plain one by default (its development origin
  // when the record's `dev` is set), and the bottom line of the channel footer.
  promotionOrigin: string;
  promotionDevOrigin: string;
  channelFooterLine: string;
  // News editor: the video site's domain as pasted watch links name it, and the social site's web host whose
  // embed frames ("<iframe src=...") an item may carry as its video.
  videoSiteDomain: string;
  socialSiteHost: string;
  // News item sharing: the short-link host (with its port when not the default) that serves an item's `alink`
  // on the secure scheme and the messenger relay page "/kl"; a host without a port follows a page served on a
  // port of its own, scheme and port (the development server answers it on both of its ports). The messenger's
  // channel-page domain, whose addresses open in the system browser.
  shareLinkHost: string;
  messengerChannelDomain: string;
  // Church page: the map-embed service's place mode (before its query) and its key.
  mapEmbedUrl: string;
  mapKey: string;

  // Denomination portal: the host whose church list is the portal's own (`req_lcb` 2), the portal host the
  // framed page's news popup opens on (a host name, reached like the short host), the denomination's web hosts that the portal's back link
  // may return to, and the denomination's mobile site, where it goes otherwise.
  portalLcbHost: string;
  portalPopupHost: string;
  denominationHosts: readonly string[];
  denominationMobileSite: string;
}

export const settings: Settings = {
  webDomain: 'localhost',

  videoShortHost: 'youtu.be',
  videoWatchOrigin: 'https://www.youtube.com',
  // The development server draws a stand-in still of any id under "/vi/".
  videoPictureOrigin: '',
  // The development server answers with a stand-in whose players play a local clip.
  videoPlayerApiUrl: '/video/player_api.js',
  videoFrameOrigins: ['https://www.youtube.com', 'https://player.vimeo.com'],
  // The development server answers the web API's paths ("/videos/...") with a stand-in.
  video2ApiOrigin: '',
  video2SiteDomain: 'vimeo.com',
  video2PlayerUrl: '/video2/player/',

  newsFlowerPicture: '/image/news/flower1.png',
  newsBulletinPicture: '/image/news/bulletin.png',
  emblemOrigin: '',

  meetingWebDomain: 'zooom.us',
  meetingAppScheme: 'zooomus://',

  androidStoreUrl: 'market://details?id=',
  iosStoreUrl: 'itms-apps://apps.apple.com/app/id',

  ieDownloadUrl: 'https://www.microsoft.com/edge',
  chromeDownloadUrl: 'https://www.google.com/chrome/',

  shellScheme: 'https:',
  shortHost: 'short.localhost',
  devHost: 'dev.localhost',
  sourceServer: '',
  imageHost: '',
  videoFileHost: '',
  streamingHost: '',
  streamingHost2: '',
  dailyPictureHost: '',
  relayHost: '',

  release: '2022.02.24.13.35.05.322',
  contentUrl: 'http://localhost:8080/',

  requestTimeoutMs: 30_000,
  uploadIdleTimeoutMs: 60_000,
  startTimeoutMs: 45_000,

  liveAudioHost: '',
  liveAudioHost2: '',
  liveAudioPorts: { plain: 0, secure: 0 },
  liveAudioStreamBase: '',
  liveVideoBase: '',
  liveVideoBase2: '',
  worshipPage: '/worship/live',
  videoEmbedOrigin: '',

  realtimePath: '/socket.io/app1/1',
  pushSenderId: '000000000000',
  // The development server serves a stand-in that records what the app sends.
  analyticsScriptUrl: '/analytics.js',
  analyticsGlobal: 'ga',
  analyticsIds: { church: 'dev-church', ulk: 'dev-ulk', tesmin: 'dev-tesmin' },
  portalHosts: ['portal.localhost', 'www.portal.localhost', 'm.portal.localhost'],

  creditLine: '교회 공동체를 위한 모바일 앱',
  pastorChatAccount: 'hovrin',
  pastorChatText: '목사님과 1:1 채팅 상담하기',
  pastorChatAddress: 'chat.localhost/hovrin/pastor',

  promotionOrigin: 'http://promo.localhost',
  promotionDevOrigin: 'http://promo-dev.localhost',
  channelFooterLine: '교회 미디어 서비스 · 문의 help@promo.localhost',
  videoSiteDomain: 'youtube.com',
  socialSiteHost: 'www.facebook.com',
  // The development server answers both on the short-link host and serves a stand-in map page.
  shareLinkHost: 'link.localhost',
  messengerChannelDomain: 'channel.messenger.localhost',
  mapEmbedUrl: '/map/embed/place',
  mapKey: 'dev-map-key',

  portalLcbHost: 'lcb.localhost',
  portalPopupHost: 'ch_ulk2.localhost',
  denominationHosts: ['denom.localhost', 'www.denom.localhost', 'm.denom.localhost'],
  denominationMobileSite: 'https://m.denom.localhost/',
};

// The conference's values live beside this file: re-exported, they load with the conference's screens only.
export { confSettings, type ConfSettings } from './settings.conf.ts';
