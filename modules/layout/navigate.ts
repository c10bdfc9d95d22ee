/**
 * The page-level moves of the home frame (leaving for an app's address,
 * probing one in a hidden frame, reloading, closing). They go through this
 * one object so that tests can watch them instead of leaving the page.
 */
export const pageNav = {
  go(url: string): void {
    window.location.href = url;
  },
  /** Probes an app address without leaving the page. */
  frame(url: string): void {
    const frame = document.createElement('iframe');
    frame.id = 'checkframe';
    frame.width = '0';
    frame.height = '0';
    frame.style.border = 'none';
    frame.src = url;
    document.body.append(frame);
  },
  reload(): void {
    window.location.reload();
  },
  close(): void {
    window.close();
  },
};
