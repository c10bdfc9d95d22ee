// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tenantOf } from './host';
import { safeJoin } from './static';

describe('tenant of a Host header', () => {
  // Brackets come off before a port is looked for, so the colons of "[::1]" are not taken for one.
  // Escapes are not decoded: "%" is outside the account letters, so "sa%65um" names no tenant.
  it.each([
    ['localhost:8080', { kind: 'host' }],
    ['127.0.0.1:5173', { kind: 'host' }],
    ['[::1]:8080', { kind: 'host' }],
    ['LOCALHOST', { kind: 'host' }],
    ['saeum.localhost:8080', { kind: 'account', id: 'saeum' }],
    ['ch_ulk2.localhost', { kind: 'account', id: 'ch_ulk2' }],
    ['a.b.localhost:8080', null],
    ['evil.com', null],
    ['saeum.localhost.evil.com', null],
    ['sa%65um.localhost', null],
    [undefined, null],
  ])('%s', (host, tenant) => {
    expect(tenantOf(host)).toEqual(tenant);
  });
});

describe('static paths', () => {
  // The directory stays empty, so the expected paths cannot depend on a file being there.
  const root = mkdtempSync(join(tmpdir(), 'static-'));
  // Separators and dots count in their escaped forms too, and a broken escape gives null instead
  // of an exception.
  it.each([
    ['/a/b.js', join(root, 'a/b.js')],
    ['/%ED%95%9C.mp3', join(root, '한.mp3')],
    ['/../etc/passwd', null],
    ['/..%2F..%2Fetc%2Fpasswd', null],
    ['/a/%2e%2e/%2e%2e/x', null],
    ['/a%5C..%5C..%5Cx', null],
    ['/a%00.js', null],
    ['/%E0%A4%A', null],
  ])('%s', (path, file) => {
    expect(safeJoin(root, path)).toBe(file);
  });
});
