/**
 * Copying a shown text with the web view's copy command: the element's text is selected, copied and, unless the
 * caller keeps it for a moment, unselected again. The command works on plain-http pages and in old web views,
 * where the asynchronous clipboard interface does not.
 */

/** Whether the web view offers the copy command. */
export function copySupported(doc: Document = document): boolean {
  try {
    return doc.queryCommandSupported?.('copy') === true;
  } catch {
    return false;
  }
}

/** Clears the page's selection. */
export function clearSelection(win: Window = window): void {
  win.getSelection()?.removeAllRanges();
}

/**
 * Selects the element's text and copies it; answers whether the copy command took it. The selection is cleared
 * afterwards unless `keepSelection` is set (the caller then clears it with `clearSelection`).
 */
export function copyElementText(el: Element, options: { keepSelection?: boolean } = {}): boolean {
  const doc = el.ownerDocument;
  const win = doc.defaultView ?? window;
  const selection = win.getSelection();
  if (!selection) return false;
  const range = doc.createRange();
  range.selectNodeContents(el);
  selection.removeAllRanges();
  selection.addRange(range);
  let copied: boolean;
  try {
    copied = doc.execCommand('copy');
  } catch {
    copied = false;
  }
  if (!options.keepSelection) selection.removeAllRanges();
  return copied;
}
