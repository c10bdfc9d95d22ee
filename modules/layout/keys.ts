/**
 * The Enter key of a keyboard event, as a submission: not the Enter an input method sends while it commits a
 * syllable (a Korean keyboard sends that one, then the plain Enter), so that one press submits once.
 */
export function isEnter(e: Event): boolean {
  const k = e as KeyboardEvent;
  return (k.key === 'Enter' || k.keyCode === 13) && !k.isComposing;
}
