/**
 * The system's own dialogs, in one place so that screens need not reach for `window` and tests can
 * answer them.
 */

/** The system prompt: the typed text, or null when it was cancelled (or the web view shows none). */
export function systemPrompt(message: string, defaultValue = ''): string | null {
  try {
    return window.prompt(message, defaultValue);
  } catch {
    // Some web views refuse dialogs outright.
    return null;
  }
}

/** The system confirmation: true only for an explicit yes; a web view that refuses dialogs reads as no. */
export function systemConfirm(message: string): boolean {
  try {
    return window.confirm(message) === true;
  } catch {
    return false;
  }
}
