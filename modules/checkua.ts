/* eslint-disable no-var */
// The browser check's rules. The check must run in the very browsers it refuses
// (old IE, the old Android stock browser, old iOS), so this file is written in
// ES5 and the build turns it, with the refusal (checkua.refusal), into a classic
// script of its own that runs before the module bundle: `var` only, no arrow
// functions, no template strings, no imports. The page's early script reads the
// same rules, and the app the system's name.

export interface ParsedAgent {
  os: { name: string; version: string };
  browser: { name: string; version: string };
}

export interface BrowserCheck {
  refuse: boolean;
  guide: string;
  useragent: string;
}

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
