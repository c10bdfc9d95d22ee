import { formChecks } from './formats';

export type Check = (text: string) => boolean;

type IntervalId = ReturnType<typeof setInterval>;

/** The part of a view that `checker` needs: the view clears its intervals when destroyed. */
export interface IntervalOwner {
  setInterval(fn: () => void, ms?: number): IntervalId;
}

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
  ...formChecks,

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
