/**
 * Where a church's live broadcast is heard and seen: the direct audio stream, the segmented audio, the own
 * live video and the video site's embeds, worked out from the church's environment, the page's address and
 * the settings. Pure, so that the table of cases is tested without a page.
 */
import { num } from '../config';
import type { Environment } from '../env';
import { settings, type Settings } from '../settings';

export interface PageAddress {
  protocol: string;
  hostname: string;
  port: string;
}

type LiveSettings = Pick<
  Settings,
  | 'shortHost'
  | 'liveAudioHost'
  | 'liveAudioHost2'
  | 'liveAudioPorts'
  | 'liveAudioStreamBase'
  | 'liveVideoBase'
  | 'liveVideoBase2'
  | 'worshipPage'
  | 'videoEmbedOrigin'
>;

type LiveEnv = Pick<Environment, 'account'> & { forceLivecastAccount?: unknown };

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The account in the direct audio and own-video addresses: the external account when one is set. */
export function streamAccount(env: LiveEnv): string {
  return text(env.forceLivecastAccount) || text(env.account);
}

/** One path segment, whatever an account id holds. */
const segment = (value: string): string => encodeURIComponent(value);

/**
 * The direct audio stream (`sv_livecast_audio` 1): secure page secure port, anything else plain. An empty
 * host is the page's own, a port 0 the page's own (the development server, on whatever ports it runs).
 */
export function directAudioAddress(env: LiveEnv, page: PageAddress, s: LiveSettings = settings): string {
  const secure = page.protocol === 'https:';
  const host = (page.hostname === s.shortHost ? s.liveAudioHost2 : s.liveAudioHost) || page.hostname;
  const port = (secure ? s.liveAudioPorts.secure : s.liveAudioPorts.plain) || Number(page.port);
  return `${secure ? 'https:' : 'http:'}//${host}${port ? `:${port}` : ''}/${segment(streamAccount(env))}.stream`;
}

/** The segmented audio (`sv_livecast_audio` 2): always the page's own account. */
export function segmentedAudioAddress(env: LiveEnv, s: LiveSettings = settings): string {
  return `${s.liveAudioStreamBase}/rtmp/hls/audio/${segment(text(env.account))}/index.m3u8`;
}

/** The own live video (`sv_livecast_video` 2). */
export function ownVideoAddress(env: LiveEnv, page: PageAddress, s: LiveSettings = settings): string {
  const base = page.hostname === s.shortHost ? s.liveVideoBase2 : s.liveVideoBase;
  return `${base}/rtmp/hls/video/${segment(streamAccount(env))}/index.m3u8`;
}

/** The live audio view's address by `sv_livecast_audio`; none for 0 (or any other value). */
export function liveAudioAddress(env: Environment, page: PageAddress, s: LiveSettings = settings): string {
  const kind = num(env.sv_livecast_audio);
  if (kind === 1) return directAudioAddress(env, page, s);
  if (kind === 2) return segmentedAudioAddress(env, s);
  return '';
}

export interface SiteSource {
  /** The video on air, when the church names it. */
  videoId?: string;
  /** Otherwise the channel whose live stream is embedded. */
  channelId?: string;
}

/** The video site's embedded player: on the video, or the channel's live-stream embed. */
export function siteEmbedAddress(source: SiteSource, showinfo: 0 | 1, s: LiveSettings = settings): string {
  const common = { rel: '0', color: 'white', showinfo: String(showinfo) };
  if (source.videoId) {
    return `${s.videoEmbedOrigin}/embed/${segment(source.videoId)}?${new URLSearchParams(common).toString()}`;
  }
  const query = new URLSearchParams({
    channel: source.channelId ?? '',
    enablejsapi: '1',
    version: '3',
    ...common,
  });
  return `${s.videoEmbedOrigin}/embed/live_stream?${query.toString()}`;
}

/** The video id in an address of the video site ("watch?v=…") or its short-link host ("<host>/…"). */
export function videoIdOf(address: string, s: Pick<Settings, 'videoShortHost'> = settings): string {
  const short = s.videoShortHost.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`(?:watch\\?v=|${short}/)([A-Za-z0-9_=-]+)(?=$|[\\s&])`, 'm').exec(address);
  return match ? match[1]! : '';
}

/**
 * The broadcast-worship page: on the page's own scheme, the secure one where the page has none (inside the
 * shell), since a plain frame in a secure page is blocked. A setting that is a path alone names the page's
 * own server.
 */
export function worshipFrameAddress(page: { protocol: string; host: string }, s: LiveSettings = settings): string {
  const scheme = page.protocol === 'http:' || page.protocol === 'https:' ? page.protocol : 'https:';
  const target = s.worshipPage.startsWith('/') ? `${page.host}${s.worshipPage}` : s.worshipPage;
  return `${scheme}//${target}`;
}
