// Test mode only: answers what the request carried, so that client request code can be checked end to end.
import { SESSION_COOKIE } from '../fixtures/users';
import { DEVICE_COOKIE } from './init';
import { cookie, text, type ApiHandler, type ApiRouter } from './router';
import { RECOVERY_COOKIE } from './user.recovery';

// The echo answers pages on other loopback ports too: it never sets the server's own cookies.
const SERVER_COOKIES = new Set([SESSION_COOKIE, RECOVERY_COOKIE, DEVICE_COOKIE]);

const echo: ApiHandler = (req) => {
  const setCookie: string[] = [];
  // "name=value" sets a cookie on this host, to check that credentials travel back.
  const wanted = /^([A-Za-z0-9_.-]{1,64})=([A-Za-z0-9_.-]{0,256})$/.exec(text(req.fields['set_cookie'], 400));
  if (wanted && !SERVER_COOKIES.has(wanted[1]!)) {
    const sameSite = text(req.fields['set_cookie_samesite']);
    setCookie.push(
      cookie(wanted[1]!, wanted[2]!, {
        sameSite: sameSite === 'None' || sameSite === 'Strict' ? sameSite : 'Lax',
        httpOnly: false,
      }),
    );
  }
  return {
    json: {
      method: req.method,
      path: req.path,
      account: req.account,
      query: req.query,
      contentType: req.headers['content-type'] ?? '',
      fields: req.fields,
      files: req.files.map((f) => ({ name: f.name, filename: f.filename, type: f.type, size: f.size })),
      cookies: req.cookies,
      headers: {
        cookie: req.headers['cookie'] ?? '',
        origin: req.headers['origin'] ?? '',
        'content-type': req.headers['content-type'] ?? '',
      },
    },
    setCookie,
  };
};

/** The request layer's tests send multipart forms of their own here. */
const ECHO_BODY = { body: 30 * 1024 * 1024 };

export function register(r: ApiRouter): void {
  r.get('/__echo', echo);
  r.post('/__echo', echo, ECHO_BODY);
  r.del('/__echo', echo, ECHO_BODY);
}
