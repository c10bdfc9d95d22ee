/**
 * A file the church server makes, downloaded by sending the page to its address: the server answers it as an
 * attachment, so the app stays where it is. Phones keep no such file, so there the person is told to use a
 * desktop instead.
 */
import type { App } from './app';
import { launch } from './launch';
import { pageNav } from './layout/navigate';

const pad = (n: number) => String(n).padStart(2, '0');

/** The device's local date and time as "YYYY.MM.DD.hh.mm.ss". */
export function localStamp(when = new Date()): string {
  const parts = [when.getMonth() + 1, when.getDate(), when.getHours(), when.getMinutes(), when.getSeconds()];
  return [String(when.getFullYear()), ...parts.map(pad)].join('.');
}

/** Asks `question` and, once confirmed, downloads from the address made at that moment. */
export function offerDownload(app: App, question: string, address: () => string): void {
  const os = launch.ua.os.name;
  if (os === 'Android' || os === 'iOS') return void window.alert('파일다운은 데스크탑에서만 가능합니다.');
  app.alert({ title: '파일다운', text: question, rightLink: () => pageNav.go(address()) });
}
