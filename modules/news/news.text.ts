/**
 * What a news text holds besides its words: the decoration markers and the title marker, which the feed
 * and the item page take out before showing the text, and the first line that a notice shows.
 */

export const FLOWER_MARKER = '(꽃1)';
export const BULLETIN_MARKER = '(:주보)';
const TITLE_ANY_CASE = /#title/gi;

/** The decoration picture a text asks for: the bulletin wins when both markers stand. */
export type Decoration = 'flower' | 'bulletin' | null;

export interface NewsText {
  /** The text without its markers, line breaks as "\n". */
  text: string;
  decoration: Decoration;
  /** "#title" in lower case: the first picture is the title picture ("#TITLE" is only removed). */
  title: boolean;
}

export function readNewsText(raw: string): NewsText {
  const flower = raw.includes(FLOWER_MARKER);
  const bulletin = raw.includes(BULLETIN_MARKER);
  const text = raw
    .split(FLOWER_MARKER)
    .join('')
    .split(BULLETIN_MARKER)
    .join('')
    .replace(TITLE_ANY_CASE, '')
    .replace(/\r\n?/g, '\n');
  return { text, decoration: bulletin ? 'bulletin' : flower ? 'flower' : null, title: hasTitlePicture(raw) };
}

/** Whether the first picture of the item is its title picture. */
export function hasTitlePicture(raw: string): boolean {
  return raw.includes('#title');
}

/** The first line that holds more than white space, without the markers; empty when there is none. */
export function firstLine(raw: string): string {
  return (
    readNewsText(raw)
      .text.split('\n')
      .find((line) => line.trim() !== '') ?? ''
  );
}
