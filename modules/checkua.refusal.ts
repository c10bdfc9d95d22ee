/* eslint-disable no-var */
// The browser check's classic script: the refusal block for a browser the rules refuse. ES5 like the rules
// (checkua), with them as its one import. When it refuses, it marks the window and the bundle never starts.
import { checkBrowser, parseAgent, type BrowserCheck } from './checkua';

declare var __IE_DOWNLOAD__: string;
declare var __CHROME_DOWNLOAD__: string;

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
