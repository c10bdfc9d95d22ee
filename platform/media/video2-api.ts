/**
 * The second video service's web API: a video's pictures and stream files, read with the member's own access
 * token. The token travels only to the service's host, as a bearer header, and never with cookies.
 */

export interface Video2Size {
  link?: unknown;
  width?: unknown;
  height?: unknown;
}
export interface Video2File {
  quality?: unknown;
  link?: unknown;
}
/** What the app reads of GET "/videos/<id>". */
export interface Video2Video {
  pictures?: { sizes?: Video2Size[] } | null;
  files?: Video2File[] | null;
}
/** What the app reads of GET "/videos/<id>/pictures". */
export interface Video2Pictures {
  data?: { sizes?: Video2Size[] }[] | null;
}

/** The service refused or could not be reached; `status` 0 for no answer. */
export class Video2ApiError extends Error {
  constructor(readonly status: number) {
    super(status ? `video service answered ${status}` : 'video service unreachable');
    this.name = 'Video2ApiError';
  }
}

export interface Video2Api {
  video(id: string, token: string, signal?: AbortSignal): Promise<Video2Video>;
  pictures(id: string, token: string, signal?: AbortSignal): Promise<Video2Pictures>;
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** `origin` is the API's origin ("" for the page's own server); `fetchFn` is for tests. */
export function createVideo2Api(origin: string, fetchFn: Fetch = (i, init) => fetch(i, init)): Video2Api {
  const get = async <T>(path: string, token: string, signal?: AbortSignal): Promise<T> => {
    let res: Response;
    try {
      res = await fetchFn(`${origin}${path}`, {
        method: 'GET',
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
        signal,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
          Authorization: `Bearer ${token}`,
        },
      });
    } catch (error) {
      if (signal?.aborted) throw error;
      throw new Video2ApiError(0);
    }
    if (!res.ok) throw new Video2ApiError(res.status);
    try {
      return (await res.json()) as T;
    } catch {
      throw new Video2ApiError(res.status);
    }
  };
  // An id is one path segment of letters, digits and "_": nothing else reaches the path.
  const plain = (id: string) => /^[A-Za-z0-9_]+$/.test(id);
  return {
    video: async (id, token, signal) => {
      if (!plain(id)) throw new Video2ApiError(400);
      return get<Video2Video>(`/videos/${id}`, token, signal);
    },
    pictures: async (id, token, signal) => {
      if (!plain(id)) throw new Video2ApiError(400);
      return get<Video2Pictures>(`/videos/${id}/pictures`, token, signal);
    },
  };
}

/** A link only when it is an https address: the reply's links end up in pages and stored records. */
export function httpsLink(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    return new URL(value).protocol === 'https:' ? value : '';
  } catch {
    return '';
  }
}

/** The last picture size's link ("" when none, or not https). */
export function lastPicture(sizes: Video2Size[] | null | undefined): string {
  const last = Array.isArray(sizes) ? sizes[sizes.length - 1] : undefined;
  return httpsLink(last?.link);
}

/** The link of the last file of the quality "hls" ("" when none, or not https). */
export function lastStream(files: Video2File[] | null | undefined): string {
  if (!Array.isArray(files)) return '';
  for (let i = files.length - 1; i >= 0; i--) if (files[i]?.quality === 'hls') return httpsLink(files[i]!.link);
  return '';
}
