/**
 * The lost-connection screen for a start that cannot go on: the app's own
 * scripts did not arrive, or nothing answered in time. It is drawn without the
 * view layer (which may be what failed to load), in the error screen's place
 * and form, with its reload control.
 */
import { errorTexts } from './error/error.rules';

export type StartFailure = 'error' | 'timeout';

export function showStartFailure(doc: Document, kind: StartFailure): void {
  const screen = doc.getElementById('errorview');
  // The request layer's screen is up already: it says more.
  if (!screen || screen.classList.contains('open')) return;
  const texts = errorTexts(0, kind);
  const box = doc.createElement('div');
  box.className = 'errorview-box errorview-ajaxerror';
  const title = doc.createElement('div');
  title.className = 'errorview-title';
  title.textContent = texts.title;
  const text = doc.createElement('div');
  text.className = 'errorview-text';
  texts.lines.forEach((line, i) => {
    if (i > 0) text.append(doc.createElement('br'));
    text.append(line);
  });
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'errorview-button';
  button.textContent = '새로고침';
  button.addEventListener('click', () => doc.defaultView?.location.reload());
  box.append(title, text, button);
  screen.replaceChildren(box);
  for (const id of ['index', 'alertview', 'ajaxloading', 'ajaxloadinghuge']) {
    const el = doc.getElementById(id);
    if (el) el.hidden = true;
  }
  screen.classList.add('open');
}

/** Whether the first screen is up (the splash is gone) or a screen has ended the start. */
export function startEnded(doc: Document): boolean {
  const splash = doc.getElementById('index');
  return !splash || splash.hidden === true || doc.getElementById('errorview')?.classList.contains('open') === true;
}
