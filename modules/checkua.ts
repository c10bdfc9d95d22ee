/* eslint-disable no-var */
// The browser check. It must run in the very browsers it refuses (old IE, the
// old Android stock browser, old iOS), so this file is written in ES5 and the
// build turns it into a classic script of its own that runs before the module
// bundle: `var` only, no arrow functions, no template strings, no imports.
// When it refuses, it marks the window and the bundle never starts.

export interface ParsedAgent {
  os: { name: string; version: string };
  browser: { name: string; version: string };
}

export interface BrowserCheck {
  refuse: boolean;
  guide: string;
  useragent: string;
}

declare var __IE_DOWNLOAD__: string;
declare var __CHROME_DOWNLOAD__: string;

/** Only what the refusal rules read: system and browser, names as a full parser names them. */
export function parseAgent(s: string): ParsedAgent {
  var os = { name: '', version: '' };
  var browser = { name: '', version: '' };
  var m: RegExpExecArray | null;
  if ((m = /\((?:iphone|ipad|ipod)[^)]*? os (\d+(?:_\d+)*)/i.exec(s))) {
    os = { name: 'iOS', version: m[1]!.replace(/_/g, '.') };
  } else if ((m = /android[-\s/]?(\d+(?:\.\d+)*)/i.exec(s))) {
    os = { name: 'Android', version: m[1]! };
  } else if ((m = /windows nt (\d+(?:\.\d+)*)/i.exec(s))) {
    os = { name: 'Windows', version: m[1]! };
  }
  if ((m = /msie (\d+(?:\.\d+)*)/i.exec(s)) || (m = /trident\/.+rv[: ](\d+(?:\.\d+)*)/i.exec(s))) {
    browser = { name: 'IE', version: m[1]! };
  } else if (
    os.name === 'Android' &&
    !/chrome|crios|firefox|opera|opr\//i.test(s) &&
    (m = /version\/(\d+(?:\.\d+)*)/i.exec(s))
  ) {
    browser = { name: 'Android Browser', version: m[1]! };
  } else if ((m = /(?:chrome|crios)\/(\d+(?:\.\d+)*)/i.exec(s))) {
    browser = { name: /mobile/i.test(s) ? 'Chrome Mobile' : 'Chrome', version: m[1]! };
  } else if ((m = /version\/(\d+(?:\.\d+)*).*safari/i.exec(s))) {
    browser = { name: /mobile/i.test(s) ? 'Mobile Safari' : 'Safari', version: m[1]! };
  }
  return { os: os, browser: browser };
}

function leading(version: string | undefined): number {
  var m = /^(\d+)/.exec(version || '');
  return m ? parseInt(m[1]!, 10) : NaN;
}

/** The rules in order; the last rule that matches names the guide. */
export function checkBrowser(ua: {
  os: { name?: string; version?: string };
  browser: { name?: string; version?: string };
}): BrowserCheck {
  var result: BrowserCheck = { refuse: false, guide: '', useragent: '' };
  var osName = ua.os.name || '';
  var browserName = ua.browser.name || '';
  if (browserName === 'IE' && leading(ua.browser.version) < 10) {
    result.refuse = true;
    result.guide = 'windowsie';
  }
  if (osName === 'Android' && browserName === 'Android Browser' && leading(ua.os.version) < 4) {
    result.refuse = true;
    result.guide = 'android';
  }
  if (osName === 'iOS' && leading(ua.os.version) < 7) {
    result.refuse = true;
    result.guide = 'ios';
  }
  if (result.refuse) {
    result.useragent =
      '(' + osName + ' ' + (ua.os.version || '') + ' / ' + browserName + ' ' + (ua.browser.version || '') + ')';
  }
  return result;
}

/** Show the refusal block for a refused check; answers whether the page was refused. */
export function showRefusal(doc: Document, check: BrowserCheck, links: { ie: string; chrome: string }): boolean {
  if (!check.refuse) return false;
  var splash = doc.getElementById('index');
  if (!splash) return true;
  var spinner = splash.querySelector('.index-spinner') as HTMLElement | null;
  var block = splash.querySelector('.index-refuse') as HTMLElement | null;
  if (spinner) spinner.setAttribute('hidden', '');
  if (!block) return true;
  block.removeAttribute('hidden');
  var line = block.querySelector('.useragent');
  if (line) line.appendChild(doc.createTextNode(check.useragent));
  var guide = block.querySelector('.guide-' + check.guide);
  if (guide) guide.removeAttribute('hidden');
  var ie = block.querySelector('.link-ie');
  var chrome = block.querySelector('.link-chrome');
  if (ie) ie.setAttribute('href', links.ie);
  if (chrome) chrome.setAttribute('href', links.chrome);
  return true;
}

/** Entry of the classic script. */
export function runCheck(win: Window & { __browserRefused?: boolean }): void {
  var check = checkBrowser(parseAgent(win.navigator.userAgent || ''));
  if (!check.refuse) return;
  win.__browserRefused = true;
  // The script stands after the splash in the page, so the block is already parsed
  // (and old IE has no DOMContentLoaded to wait for).
  showRefusal(win.document, check, { ie: __IE_DOWNLOAD__, chrome: __CHROME_DOWNLOAD__ });
}
