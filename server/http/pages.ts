// Security headers of the start pages. The Content-Security-Policy is built from the deployment settings and from
// the page's own inline scripts, hashed as served, so it follows the build and never drifts from it.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { settings } from '../../modules/settings';
import type { ServerPorts } from './origins';

/** Every answer: the browser takes the content type as given and never guesses one. */
export const NOSNIFF = { 'X-Content-Type-Options': 'nosniff' } as const;

/**
 * Media and pictures: a file opened by itself (an SVG, say) runs nothing. Pages that show them as images or media
 * are not affected.
 */
export const MEDIA_HEADERS = { ...NOSNIFF, 'Content-Security-Policy': "default-src 'none'; sandbox" } as const;

const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** CSP sources of the page's inline scripts, as the browser hashes them (line breaks normalised). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((m) => hashSource(m[1]!.replace(/\r\n?/g, '\n')));
}

/** The origin of an absolute http(s) address; null for an empty or relative one (the page's own server). */
function originOf(address: string): string | null {
  if (!/^(https?:)?\/\//i.test(address)) return null;
  try {
    return new URL(address, 'https://relative.invalid').origin;
  } catch {
    return null;
  }
}

const origins = (...addresses: string[]): string[] => addresses.map(originOf).filter((o): o is string => o !== null);

export interface PageContext {
  ports: ServerPorts;
  /** The Host header the page was asked for; used when it is a plain host name or address. */
  host: string | undefined;
  secure: boolean;
}

/**
 * The service's own hosts as CSP sources: every church host on this server's ports, in their page and socket
 * schemes, and the host the page was asked for (an address on the local network, say). 'self' alone does not
 * cover another church's host, nor sockets in older browsers.
 */
function serviceSources(ctx: PageContext): { pages: string[]; sockets: string[] } {
  const pages: string[] = [];
  const sockets: string[] = [];
  const add = (scheme: 'http' | 'https', hostPort: string) => {
    pages.push(`${scheme}://${hostPort}`);
    sockets.push(`${scheme === 'https' ? 'wss' : 'ws'}://${hostPort}`);
  };
  const bound: ['http' | 'https', number | undefined][] = [
    ['http', ctx.ports.http],
    ['https', ctx.ports.https],
  ];
  for (const [scheme, port] of bound) {
    if (!port) continue;
    for (const name of ['localhost', '127.0.0.1', '*.localhost']) add(scheme, `${name}:${port}`);
  }
  const asked = /^([a-z0-9.-]+|\[[0-9a-f:]+\])(:\d{1,5})?$/i.exec(ctx.host?.trim() ?? '');
  const scheme = ctx.secure ? 'https' : 'http';
  if (asked && !pages.includes(`${scheme}://${asked[0].toLowerCase()}`)) add(scheme, asked[0].toLowerCase());
  return { pages, sockets };
}

function hashSource(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/**
 * Live broadcasts: the direct audio stream's hosts on their ports (either scheme, as the page's scheme picks it)
 * and the segmented audio's and own video's bases, which the stream player reads too.
 */
function liveMedia(s: typeof settings): string[] {
  const hosts = [s.liveAudioHost, s.liveAudioHost2].filter((h) => /^[a-z0-9.-]+$/i.test(h));
  // A port 0 is the page's own: 'self' covers it.
  const ports = [s.liveAudioPorts.plain, s.liveAudioPorts.secure].filter((p) => p > 0);
  const direct = hosts.flatMap((h) => ports.map((p) => `${h}:${p}`));
  return [...new Set([...direct, ...origins(s.liveAudioStreamBase, s.liveVideoBase, s.liveVideoBase2)])];
}

/** The broadcast-worship page (a host without a scheme: it loads on the page's own) and the video site's embeds. */
function liveFrames(s: typeof settings): string[] {
  const worship = /^([a-z0-9.-]+(:\d{1,5})?)\//i.exec(s.worshipPage);
  const own = s.worshipPage.startsWith('/') || originOf(s.videoEmbedOrigin) === null ? ["'self'"] : [];
  return [...(worship ? [worship[1]!] : []), ...origins(s.videoEmbedOrigin), ...own];
}

export function contentSecurityPolicy(scriptHashes: string[], ctx: PageContext): string {
  const s = settings;
  const { pages, sockets } = serviceSources(ctx);
  const analytics = origins(s.analyticsScriptUrl);
  const content = origins(s.sourceServer, s.imageHost, s.videoFileHost, s.streamingHost, s.streamingHost2);
  // A player address on the page's own server (the development stand-in) is framed from 'self'.
  const frames = [
    ...origins(...s.videoFrameOrigins, s.video2PlayerUrl, s.mapEmbedUrl),
    ...(originOf(s.video2PlayerUrl) === null || originOf(s.mapEmbedUrl) === null ? ["'self'"] : []),
    ...liveFrames(s),
  ].filter((source, i, all) => all.indexOf(source) === i);
  const live = liveMedia(s);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scriptHashes, ...analytics, ...origins(s.videoPlayerApiUrl)]],
    // Templates set style attributes (a tab's width, a picture band); style sheets come from the page's server only.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    [
      'img-src',
      [
        "'self'",
        'data:',
        'blob:',
        ...pages,
        ...origins(s.imageHost, s.sourceServer, s.videoPictureOrigin),
        // A host without a scheme: the devotional's pictures load on the page's own scheme.
        ...(/^[a-z0-9.-]+(:\d{1,5})?$/i.test(s.dailyPictureHost) ? [s.dailyPictureHost] : []),
        ...analytics,
      ],
    ],
    [
      'media-src',
      [
        "'self'",
        'blob:',
        // A recording may sit on any secure host: the devotional plays a day's full address as it comes.
        'https:',
        ...pages,
        ...origins(s.videoFileHost, s.streamingHost, s.streamingHost2, s.sourceServer),
        ...live,
      ],
    ],
    ['connect-src', ["'self'", ...pages, ...sockets, ...content, ...analytics, ...origins(s.video2ApiOrigin), ...live]],
    ['frame-src', frames.length ? frames : ["'none'"]],
    ['font-src', ["'self'", 'data:']],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

const hashCache = new Map<string, { mtimeMs: number; hashes: string[] }>();

/** The headers of a start page, or of any HTML file of the build. */
export async function pageHeaders(file: string, ctx: PageContext): Promise<Record<string, string>> {
  let hashes: string[] = [];
  try {
    const { mtimeMs } = await stat(file);
    const hit = hashCache.get(file);
    if (hit && hit.mtimeMs === mtimeMs) hashes = hit.hashes;
    else {
      hashes = inlineScriptHashes(await readFile(file, 'utf8'));
      hashCache.set(file, { mtimeMs, hashes });
    }
  } catch {
    // Not there: the caller answers 404, and the policy of an empty page does no harm.
  }
  return { ...NOSNIFF, 'Content-Security-Policy': contentSecurityPolicy(hashes, ctx) };
}
