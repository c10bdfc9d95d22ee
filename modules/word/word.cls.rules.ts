// The sermon class names that staff may store: short enough for the list's left cell, and only the characters
// that cell draws well ("*" stands for a line break there, so no blank).
import { getByteLength } from '../formats';

export const CLASS_NAME_MAX_BYTES = 20;

const CLASS_CHARS = /^[a-zA-Z0-9가-힣ㄱ-ㅎ*_]*$/;

/** Whether a typed name may be stored; the empty name is no name either. */
export function validClassName(name: string): boolean {
  return name !== '' && getByteLength(name) <= CLASS_NAME_MAX_BYTES && CLASS_CHARS.test(name);
}

/** Whether the input shows the invalid mark: an empty input is not marked, only left unsent. */
export function marksClassName(name: string): boolean {
  return name !== '' && !validClassName(name);
}
