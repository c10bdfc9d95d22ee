// The devotional's media: the month pictures at the devotional picture host ("/vek_daily/<yyyymm>.png", one
// picture serves every month) and the day recordings under a church's content base ("/cdn/<box>/<account>/
// today/<yyyymmdd>.mp3"), which play the host church's sermon recordings, one by the day's number.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import { TODAY_RECORDINGS } from './fixtures/daily';
import { MEDIA_HEADERS } from './http/pages';
import { sendFile } from './http/static';

export const MONTH_PICTURE = resolve(import.meta.dirname, 'fixtures/pictures/vek_daily.png');
/** Where the recordings live in the media folder. */
const RECORDINGS = 'b01/hanbit';

const PICTURE = /^\/vek_daily\/\d{6}\.png$/;
const RECORDING = /^\/cdn\/[a-z0-9_-]+\/[a-z0-9_-]+\/today\/\d{6}(\d{2})\.mp3$/;

/** Answers a devotional picture or recording; false (nothing sent) for any other path. */
export async function sendDailyMedia(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  mediaDir: string,
): Promise<boolean> {
  let file: string | undefined;
  if (PICTURE.test(path)) file = MONTH_PICTURE;
  const day = RECORDING.exec(path)?.[1];
  if (day) file = join(mediaDir, RECORDINGS, TODAY_RECORDINGS[Number(day) % TODAY_RECORDINGS.length]!);
  if (!file) return false;
  if (await sendFile(req, res, file, MEDIA_HEADERS)) return true;
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('not found');
  return true;
}
