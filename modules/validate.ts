import { formatValidate } from './fn';

export type Check = (text: string) => boolean;

type IntervalId = ReturnType<typeof setInterval>;

/** The part of a view that `checker` needs: the view clears its intervals when destroyed. */
export interface IntervalOwner {
  setInterval(fn: () => void, ms?: number): IntervalId;
}

// Nothing is trimmed: a check passes only when the whole text has the form.
const NAME = /^[가-힣]{2,10}$/;
const ID = /^[a-z0-9]{4,20}$/;
const PHONE = /^010\d{8}$/;
// Only the end of the text is tested: whatever stands before the address passes.
const EMAIL = /[a-z0-9][a-z0-9_-]*@[a-z0-9_-]+(?:\.[a-z0-9_-]+){1,2}$/i;
const PASS4 = /^\d{4}$/;

export const CHECK_INTERVAL_MS = 250;

/**
 * Marks a field's block, its parent row, "valid" (true), "invalid" (false) or
 * neither (null): the one place that colours a field's dot and hint.
 */
export function markField(field: Element | null, ok: boolean | null): void {
  const block = field?.parentElement;
  if (!block) return;
  block.classList.toggle('valid', ok === true);
  block.classList.toggle('invalid', ok === false);
}

/** Whether a field's block carries the mark. */
export function isMarked(field: Element | null, ok: boolean): boolean {
  return field?.parentElement?.classList.contains(ok ? 'valid' : 'invalid') ?? false;
}

export const validate = {
  name: (text: string): boolean => NAME.test(text),
  birth: (text: string): boolean => formatValidate.birth(text),
  id: (text: string): boolean => ID.test(text),
  /** 4 to 20 UTF-16 code units, blanks included. */
  pw: (text: string): boolean => text.length >= 4 && text.length <= 20,
  phone: (text: string): boolean => PHONE.test(text),
  email: (text: string): boolean => EMAIL.test(text),
  pass4: (text: string): boolean => PASS4.test(text),

  /**
   * Re-tests the field the focus event came from every 250 ms and marks its
   * parent block "valid" or "invalid". The timer belongs to `view`; the caller
   * clears it (`view.clearInterval(id)`) when the field loses focus.
   */
  checker(check: Check, event: Event, view: IntervalOwner): IntervalId {
    const field = event.target as HTMLInputElement | null;
    return view.setInterval(() => {
      if (field) markField(field, check(field.value));
    }, CHECK_INTERVAL_MS);
  },
};
