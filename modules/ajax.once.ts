// A form's request sent once: the accounts' screens and the administration's share it, kept beside the request
// layer but off the start path, which sends no form.
import type { Owner } from '../platform/view/view';
import { ajax, type AjaxHandle, type AjaxOptions } from './ajax';

/** The request a form sends: the layer's options without the owner, which is the view. */
export type FormRequest<T> = Omit<AjaxOptions<T>, 'owner'>;

/**
 * Sends a form's request for `owner` unless one it sent through `pending` is still under way: a second tap while
 * the first answer is awaited sends nothing.
 */
export function sendOnce<T>(owner: Owner, pending: { current?: AjaxHandle }, opts: FormRequest<T>): void {
  if (pending.current) return;
  // Free before the caller's callbacks run: a callback may send the next request of the form.
  const free = () => (pending.current = undefined);
  pending.current = ajax<T>({
    ...opts,
    owner,
    success: (data, outcome) => {
      free();
      opts.success?.(data, outcome);
    },
    error: (outcome) => {
      free();
      opts.error?.(outcome);
    },
    complete: (outcome) => {
      free();
      opts.complete?.(outcome);
    },
  });
}
