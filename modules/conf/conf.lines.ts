/**
 * The line rule of a vote's wording and choices, shared by the delegate page and the console: every line feed
 * breaks a line, a CR LF pair counts as one break, and empty lines count as lines (a trailing break gives a last,
 * empty line).
 */
import { text } from '../config';

export function voteLines(value: unknown): string[] {
  return text(value).split(/\r?\n/);
}

/** A vote's wording: the first line its heading, every further line a row beneath it. */
export function wording(value: unknown): { heading: string; rows: string[] } {
  const [heading = '', ...rows] = voteLines(value);
  return { heading, rows };
}

/** Whether the choices make a free-answer vote: they are no text at all, one empty line. */
export function isFreeAnswer(data: unknown): boolean {
  const lines = voteLines(data);
  return lines.length === 1 && lines[0] === '';
}
