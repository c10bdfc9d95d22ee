/**
 * A feature's screens arrive with its first route, in a chunk of their own.
 * What the route asked for is shown only if the person is still there when
 * the chunk arrives; a chunk that fails to arrive (most often a lost
 * connection) offers another try instead of leaving a tap without effect.
 */
import { html } from 'lit-html';
import type { App } from './app';
import { markReopen } from './routes';

/**
 * Says that what `fragment` needed did not arrive, and offers to try again; after a failed try again, a reload
 * (a browser may keep a failed module for the page's life).
 */
export function offerRetry(app: App, fragment: string, failures: number, retry: () => void): void {
  const again = failures <= 1;
  app.alert({
    title: '연결 오류',
    text: html`화면을 불러오지 못했습니다.<br />네트워크 연결 상태를 확인해 주세요.`,
    leftName: '닫기',
    rightName: again ? '다시 시도' : '새로고침',
    rightLink: () => {
      if (again) return retry();
      markReopen(fragment);
      window.location.reload();
    },
  });
}

export function withScreens<M>(app: App, load: () => Promise<M>, use: (screens: M) => void): void {
  const fragment = app.router.fragment;
  const address = app.router.address;
  // The person is still there: the router has seen nothing else, and the address has not moved on untold.
  const here = () => app.router.fragment === fragment && app.router.address === address;
  const attempt = (failures: number): void => {
    load().then(
      (screens) => {
        if (here()) use(screens);
      },
      (err: unknown) => {
        console.error('screens did not load', err);
        if (!here()) return;
        offerRetry(app, fragment, failures + 1, () => attempt(failures + 1));
      },
    );
  };
  attempt(0);
}
