/**
 * Searching Korean names by their jamo, so that a search typed halfway through a syllable already finds:
 * "가" finds 각 and 간, "ㅘ" finds 과, and "김" finds 기미, since the match runs across syllables. Every
 * syllable is split into its initial, its vowel and its final, compound vowels and final clusters into
 * their parts; other characters stay as they are, letters keep their case.
 */
import { disassemble } from 'es-hangul';

/** A text's jamo sequence. */
export const jamo = (text: string): string => disassemble(text);

/**
 * The jamo of each item's text, split once when the items arrive and again only for an item whose text
 * changed, so that a search pass splits nothing but the query.
 */
export class JamoSearch<T extends object> {
  private readonly keys = new WeakMap<T, string>();

  constructor(private readonly textOf: (item: T) => string) {}

  /** Splits the texts of items that arrived (a load, or an item whose text changed). */
  add(items: Iterable<T>): void {
    for (const item of items) this.keys.set(item, jamo(this.textOf(item)));
  }

  /** A test for one query: whether an item's text holds its jamo sequence; an empty query holds for all. */
  matcher(query: string): (item: T) => boolean {
    const wanted = jamo(query);
    if (wanted === '') return () => true;
    return (item) => {
      let key = this.keys.get(item);
      if (key === undefined) this.keys.set(item, (key = jamo(this.textOf(item))));
      return key.includes(wanted);
    };
  }
}
