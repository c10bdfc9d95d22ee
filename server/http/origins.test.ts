// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isChurchRead, isServiceOrigin, ownOrigin, requestSite } from './origins';

describe('the service own origins', () => {
  // Each scheme is tied to its own port, so 8080 under https is refused just as 8443 under http
  // is. An origin that names no port means the scheme's default, 80 for http, which is neither of
  // these.
  const ports = { http: 8080, https: 8443 };
  it.each([
    ['http://localhost:8080', true],
    ['http://127.0.0.1:8080', true],
    ['http://saeum.localhost:8080', true],
    ['https://saeum.localhost:8443', true],
    // Another port of the same name is another program; schemes keep to their own port.
    ['http://localhost:9000', false],
    ['https://localhost:8080', false],
    ['http://localhost:8443', false],
    ['http://localhost', false],
    ['http://a.b.localhost:8080', false],
    ['http://localhost.evil.com:8080', false],
    ['http://192.168.0.5:8080', false],
    ['http://saeum.localhost:8080/path', false],
    ['file://localhost', false],
    ['null', false],
    [undefined, false],
  ])('%s → %s', (origin, allowed) => {
    // A browser's Origin holds only scheme, host and port, so a value with a path is refused even
    // when its host and port match. The text "null" is what browsers send for an opaque origin,
    // and undefined stands for a missing header.
    expect(isServiceOrigin(origin, ports)).toBe(allowed);
  });
});

describe('where a request comes from', () => {
  const own = ownOrigin('localhost:8080', false);
  // A site ignores the port, so a page on localhost:9000 is "same-site" and must still count as
  // foreign. "none" marks a request the user started, such as a typed address. With neither header
  // there is no sign of another origin, and the request is not foreign.
  it.each([
    [{ 'sec-fetch-site': 'same-origin', origin: own }, false],
    [{ 'sec-fetch-site': 'none' }, false],
    [{ 'sec-fetch-site': 'same-site', origin: 'http://localhost:9000' }, true],
    [{ 'sec-fetch-site': 'cross-site' }, true],
    // Browsers without Fetch Metadata: the Origin decides, "null" counting as foreign.
    [{ origin: 'http://evil.example' }, true],
    [{ origin: 'null' }, true],
    [{ origin: 'http://LOCALHOST:8080' }, false],
    [{}, false],
  ])('%j → foreign %s', (headers, foreign) => {
    expect(requestSite(headers, own).foreign).toBe(foreign);
  });

  // Browsers omit a scheme's default port from Origin, so an own origin that kept it would not
  // match theirs. 443 is the default for https only and therefore stays under http.
  it('leaves the scheme default port out of the own origin', () => {
    expect(ownOrigin('LocalHost:443', true)).toBe('https://localhost');
    expect(ownOrigin('localhost:443', false)).toBe('http://localhost:443');
  });
});

describe('what other churches read', () => {
  // Method and path must both match: "/comment/list" is open to GET but not to POST, and neither a
  // longer name such as "/initx" nor a bare "/word/" passes.
  it.each([
    ['GET', '/init', true],
    ['GET', '/words', true],
    ['GET', '/word/one', true],
    ['GET', '/comment/list', true],
    ['GET', '/news/one', true],
    ['GET', '/intro/title', true],
    // Writes of the same families, staff reads below them, and near names answer their own origin only.
    ['POST', '/comment/list', false],
    ['POST', '/comment/action', false],
    ['GET', '/comment/action', false],
    ['POST', '/news/one/delete', false],
    ['POST', '/news/new/file2', false],
    ['GET', '/news/one/admin/stats', false],
    ['GET', '/word/one/admin/stats', false],
    ['GET', '/word/one/set/state', false],
    ['POST', '/word/admin/amen/text', false],
    ['POST', '/intro/save', false],
    ['DELETE', '/word/upload/delete', false],
    ['GET', '/init/pushtoken', false],
    ['GET', '/user/myinfo', false],
    ['GET', '/initx', false],
    ['GET', '/word/', false],
    ['HEAD', '/init', false],
  ])('%s %s → %s', (method, path, yes) => {
    expect(isChurchRead(method, path)).toBe(yes);
  });
});
