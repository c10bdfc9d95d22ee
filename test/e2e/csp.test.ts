// The start pages' security headers, and the app running under its Content-Security-Policy without a single
// violation while it starts and opens screens, in a browser and in the phone shell.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fetchAs, openPage, type Browser, type DevServer, type OpenPageOptions, type OpenedPage } from './harness';
import { appStarted, useDevServer } from './suite';

/**
 * Set by the callback below before the tests run; nothing may read them while the file loads.
 */
let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]));

/**
 * A missing header becomes an empty string. The checks then fail on the missing directive instead
 * of passing unnoticed.
 */
const policy = (res: { headers: Record<string, string | string[] | undefined> }) =>
  String(res.headers['content-security-policy'] ?? '');

describe('headers', () => {
  it.each([
    ['/', false],
    ['/phone.html', true],
  ])('%s hashes exactly its own inline scripts and allows no others', async (path, secure) => {
    const res = await fetchAs(server, path, { secure });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Skips scripts with a src and hashes the rest exactly as they stand between their tags, white
    // space included, since a browser hashes the same text. The quotes and prefix give the form
    // used in the policy.
    const inline = [...res.text.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
      (m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`,
    );
    // Without this, a page with no inline script and a policy with no hash would compare as equal.
    expect(inline.length).toBeGreaterThan(0);
    const scriptSrc = policy(res)
      .split('; ')
      .find((d) => d.startsWith('script-src '))!;
    const hashes = scriptSrc.split(' ').filter((s) => s.startsWith("'sha256-"));
    // Compares whole arrays: an extra hash, a missing one or a different order fails.
    expect(hashes).toEqual(inline);
    expect(scriptSrc).not.toContain("'unsafe-hashes'");
    expect(scriptSrc).not.toContain("'unsafe-inline'");
    expect(policy(res)).toContain("object-src 'none'");
  });

  it('serves media sandboxed and every answer unsniffed', async () => {
    const picture = await fetchAs(server, '/cdn/b01/hanbit/background.jpg');
    expect(picture.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    // Covers media, an API answer, a script and a path that names nothing, so the header may not
    // depend on the kind of answer.
    for (const path of ['/cdn/b01/hanbit/background.jpg', '/api/init', '/shell.js', '/nothing']) {
      expect((await fetchAs(server, path)).headers['x-content-type-options']).toBe('nosniff');
    }
  });
});

describe('the app under its policy', () => {
  /** Opens a page that reports every violation of the policy, in every document it loads. */
  async function watched(opts: OpenPageOptions, signIn?: string): Promise<{ p: OpenedPage; violations: string[] }> {
    const violations: string[] = [];
    // The blank page comes first to give a context to prepare: the binding and the listener must
    // be in place before the app's first document loads, or violations during its start would be
    // lost. The path stands after opts so that it wins.
    const p = await openPage(browser, server, { ...opts, path: '/__test/blank' });
    await p.context.exposeBinding('__cspViolation', (_source, text: string) => void violations.push(text));
    // Runs in every new document ahead of the page's own scripts, and so also after the move to
    // the app below.
    await p.context.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { __cspViolation(t: string): void }).__cspViolation(
          `${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
        ),
      ),
    );
    if (signIn) await server.control.signin(p.context, opts.account, signIn);
    // The shell's page is opened on the secure origin, a browser's on the plain one, both for the
    // account in opts.
    const origin = opts.shell ? server.secureOrigin(opts.account) : server.origin(opts.account);
    await p.page.goto(`${origin}${opts.shell ? '/phone.html' : '/'}`);
    if (opts.shell) await p.page.waitForFunction(() => (window as any).__fakeShell !== undefined);
    await appStarted(p.page);
    // The array stays live: violations reported after this return are still added, so a test reads
    // it after its last step.
    return { p, violations };
  }

  // Changes the hash within the loaded document, so the app moves between screens without starting
  // again, then waits for the screen to show.
  const go = (p: OpenedPage, hash: string, selector: string) =>
    p.page.evaluate((h) => (location.hash = h), hash).then(() => p.page.locator(selector).first().waitFor());

  it.each([
    ['in a desktop browser', { device: 'desktop' }],
    ['as a phone in the shell', { device: 'phone', shell: true }],
  ] as [string, OpenPageOptions][])('starts and opens the account screens %s', async (_where, opts) => {
    const { p, violations } = await watched(opts);
    await go(p, 'user/login', '#user_login');
    await p.page.locator('.user-link-register').click();
    await p.page.locator('#user_register').waitFor();
    await go(p, 'user/findpw', '#user_find');
    await p.page.locator('#user_find .user-close').click();
    // Waits until the screen is gone, so that closing it is also covered by the check that
    // follows.
    await p.page.locator('#user_find').waitFor({ state: 'detached' });
    expect(violations).toEqual([]);
    await p.close();
  });

  it('runs a signed-in member through my information and another church live', async () => {
    const { p, violations } = await watched({ device: 'desktop' }, 'staff');
    await go(p, 'user/myinfo', '#myinfo .myinfo_info');
    await p.page.locator('#myinfo .myinfo_change_pw').click();
    await p.page.locator('#myinfo .myinfo_changepw').waitFor();
    await p.page.locator('#myinfo .user-close').click();
    await p.page.locator('#myinfo .myinfo_info').waitFor();
    // The violations live in the test's own array and outlast the page; they are checked together
    // with those of the second church.
    await p.close();

    // 새움교회 is on air: the live bar and its channel run on another church host.
    const saeum = await watched({ device: 'phone', account: 'saeum' });
    await saeum.p.page.locator('#quicklink *').first().waitFor();
    expect([...violations, ...saeum.violations]).toEqual([]);
    await saeum.p.close();
  });
});
