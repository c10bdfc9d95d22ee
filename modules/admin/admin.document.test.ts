/*
 * Runs the pure functions of admin.document on hand-built input, with no screen and no request.
 * The first groups feed joined texts and raw list answers through the parsers and check the rows,
 * divider, chips, links and pictures derived from them. The last group follows a record from the
 * list answer into the editor's copy, changes it there and reads the save back as the server
 * would.
 */
import { describe, expect, it } from 'vitest';
import { encodeFields } from '../../platform/http/encode';
import {
  addedDocument,
  bulletinPieces,
  chipLabel,
  dividerAfter,
  editorCopy,
  linkedItem,
  parseDocuments,
  readList,
  savePayload,
  storedPictures,
  withNames,
  type ArchiveRecord,
} from './admin.document';

/**
 * Written out here rather than imported, so a change to the exported separators makes these tests
 * fail.
 */
const F = '$$f$$';
const R = '$$r$$';
/**
 * Takes the fields in the order of DOCUMENT_KEYS and turns numbers into text by joining. Passing
 * more or fewer than eight yields a document that the parser drops.
 */
const doc = (...fields: (string | number)[]) => fields.join(F);

describe('a record’s documents', () => {
  // The separator inside the title makes nine fields, so that document is skipped while the next
  // one is still read. An empty text gives one empty name because splitting '' on ";" yields [''].
  it.each<[string, string, { title: string; files: string[] }[]]>([
    ['none', '', []],
    [
      'two, in order, with the text split into names',
      doc(7, 101, '회의록', 1, '1;2', 1, 0, 1) + R + doc(8, 101, '사진', 2, 'a.800.600.jpg;b.600.800.jpg', 1, 1, 1),
      [
        { title: '회의록', files: ['1', '2'] },
        { title: '사진', files: ['a.800.600.jpg', 'b.600.800.jpg'] },
      ],
    ],
    [
      'a field separator inside a title: that document is left out',
      doc(7, 101, `회의${F}록`, 1, '본문', 1, 0, 1) + R + doc(8, 101, '사진', 2, 'a.1.1.jpg', 1, 1, 1),
      [{ title: '사진', files: ['a.1.1.jpg'] }],
    ],
    ['seven fields', doc(7, 101, '제목', 1, '본문', 1, 0), []],
    [
      'an empty text keeps its one empty name',
      doc(7, 101, '빈 문서', 1, '', 1, 0, 1),
      [{ title: '빈 문서', files: [''] }],
    ],
  ])('%s', (_name, joined, expected) => {
    expect(parseDocuments(joined).map((d) => ({ title: d.title, files: d.files }))).toEqual(expected);
  });

  it('read all eight fields as texts', () => {
    expect(parseDocuments(doc(7, 101, '제목', 3, '12', 2, 4, 1))[0]).toMatchObject({
      num: '7',
      archive: '101',
      type: '3',
      text: '12',
      perm: '2',
      line: '4',
      state: '1',
    });
  });
});

describe('the list answer', () => {
  // Both the deleted record and the bare 'x' become null in place, so the fourth entry still sits
  // at index 3.
  it('keeps every record at its place, a deleted one as a gap; an answer without a list is none', () => {
    const read = readList({
      perm: 31,
      list: [
        { num: 1, title: '가', recent: 0, documents: '' },
        { num: 2, deleted: 1 },
        'x',
        { num: 3, title: '나', recent: 8 },
      ],
    })!;
    expect(read.perm).toBe(31);
    expect(read.rows.map((r) => r && r.title)).toEqual(['가', null, null, '나']);
    expect(readList({ perm: 31 })).toBeNull();
    expect(readList(null)).toBeNull();
  });

  // Builds only what dividerAfter reads, with null for a gap; the cast covers the fields left out.
  const rows = (...bits: (number | null)[]) =>
    bits.map((recent) => (recent === null ? null : ({ recent, documents: [] } as unknown as ArchiveRecord)));
  // The notice bit is 8, so 9 (8 + 1) counts as a notice while 1 and 4 do not: [8, 9, 0, 1] ends
  // at index 1. In the last case the tab name decides before the rows are looked at.
  it.each<[string, string, (number | null)[], number]>([
    ['follows the last notice', '0', [8, 9, 0, 1], 1],
    ['is drawn nowhere without notices', '0', [0, 1, 4], -1],
    ['stays with the notice after a deleted record', '1', [null, 8, 0], 1],
    ['is never drawn in 최근', 'recent', [8, 8, 0], -1],
  ])('the divider %s', (_name, tab, bits, index) => {
    expect(dividerAfter(rows(...bits), tab)).toBe(index);
  });
});

describe('what a row shows', () => {
  // Each mark splits the first unstyled piece holding the word and drops empty remainders. In the
  // first title "일" is taken from "2일", which leaves " 안식일 주보" whole for the subtitle. Markup in a
  // title stays plain text.
  it.each<[string, [string, string?][]]>([
    [
      '2024년 3월 2일 안식일 주보',
      [['2024'], ['년', 'date'], [' 3'], ['월', 'date'], [' 2'], ['일', 'date'], [' '], ['안식일 주보', 'sub']],
    ],
    // The first "일" is the one in "안식일": the subtitle no longer stands whole.
    ['3월 안식일 주보', [['3'], ['월', 'date'], [' 안식'], ['일', 'date'], [' 주보']]],
    ['<b>주보</b>', [['<b>주보</b>']]],
  ])('bulletin title %s', (title, pieces) => {
    expect(bulletinPieces(title)).toEqual(pieces.map(([text, style]) => (style ? { text, style } : { text })));
  });

  // Only type 2 carries a count, and it counts names that are not empty: "a.1.1.jpg;" splits into
  // two names, one of them empty, hence (1).
  it.each<[string, string, string | null]>([
    ['a text', doc(1, 1, '회의록', 1, '본문', 1, 0, 1), '회의록'],
    ['two files', doc(1, 1, '사진', 2, 'a.1.1.jpg;b.1.1.jpg', 1, 0, 1), '사진 (2)'],
    ['a file and an empty name', doc(1, 1, '사진', 2, 'a.1.1.jpg;', 1, 0, 1), '사진 (1)'],
    ['an empty text: none', doc(1, 1, '빈 문서', 1, '', 1, 0, 1), null],
  ])('the chip of %s', (_name, joined, label) => {
    expect(chipLabel(parseDocuments(joined)[0]!)).toBe(label);
  });

  // The whole text must be digits, at least one of them, so '' and '12a' both give null.
  it.each<[string, string | null]>([
    ['12', '12'],
    ['12a', null],
    ['../12', null],
    ['', null],
  ])('a linked news item %j opens %j', (linked, item) => {
    expect(linkedItem(parseDocuments(doc(1, 1, '소식', 3, linked, 1, 0, 1))[0]!)).toBe(item);
  });

  it('gallery pictures: each name one segment below the file base, sized by its name', () => {
    // Of the three names the empty middle one is dropped. In the last, the slash and blank are
    // escaped to keep it one segment, "9" is the width, and "big" is no number, so the height is
    // 0.
    const [d] = parseDocuments(doc(1, 1, '사진', 2, 'a.800.600.jpg;;x/y z.9.big.png', 1, 0, 1));
    expect(storedPictures('http://h/cdn/b01/hanbit', d!)).toEqual([
      { src: 'http://h/cdn/b01/hanbit/admin/data/a.800.600.jpg', width: 800, height: 600 },
      { src: 'http://h/cdn/b01/hanbit/admin/data/x%2Fy%20z.9.big.png', width: 9, height: 0 },
    ]);
  });
});

describe('the editor’s copy and its save', () => {
  // Built anew on each call, so changes to one test's copy cannot reach another. The record's num
  // stays the number 101, while its documents' fields are texts, being cut from the joined text.
  const loaded = () =>
    readList({
      list: [
        {
          num: 101,
          cls: 0,
          recent: 9,
          date: '2024-01-14',
          ctg: '총회',
          title: '회의록',
          perm: 1,
          state: 1,
          documents: doc(7, 101, '회의록', 1, '본문', 1, 0, 1) + R + doc(8, 101, '사진', 2, 'a.1.1.jpg', 2, 1, 1),
        },
      ],
    })!.rows[0]!;

  /** What the server reads: the form field, decoded as a form, then once more, then as JSON. */
  const readBack = (payload: string) => {
    const form = new URLSearchParams(encodeFields({ payload: encodeURIComponent(payload) }));
    return JSON.parse(decodeURIComponent(form.get('payload')!));
  };

  it('a new record: the defaults, no documents, in the server’s key order', () => {
    const copy = editorCopy('new');
    expect(copy.documents).toEqual([]);
    const sent = readBack(savePayload(copy));
    // Comparing the key list checks the order, which toEqual on the objects would ignore. Here
    // date follows perm, unlike in RECORD_KEYS.
    expect(Object.keys(sent)).toEqual([
      'num',
      'cls',
      'recent',
      'ctg',
      'title',
      'perm',
      'date',
      'date_display',
      'state',
      'documents',
    ]);
    expect(sent).toMatchObject({ num: 0, cls: 0, perm: 1, date_display: 1, state: 1, ctg: '', title: '', date: '' });
  });

  it('a copy stores the record and its documents as new, each keeping its record number', () => {
    const sent = readBack(savePayload(editorCopy('copy', loaded())));
    // The documents have number 0 too, but their state is still '1', so they are sent whole and
    // not as empty texts.
    expect(sent.num).toBe(0);
    expect(sent.documents.map((d: Record<string, unknown>) => [d.num, d.archive, d.title])).toEqual([
      [0, '101', '회의록'],
      [0, '101', '사진'],
    ]);
  });

  it('a field the loaded record lacks takes the new record’s value', () => {
    // Removing the key makes the field undefined, and only undefined or null is replaced by the
    // default.
    const { date_display: _d, ...partial } = loaded();
    expect(editorCopy('modify', partial).date_display).toBe(1);
  });

  it('sends typed texts beside untouched numbers, and "" for a document added and deleted unstored', () => {
    const copy = editorCopy('modify', loaded());
    copy.title = '고친 제목';
    copy.perm = '3';
    const added = addedDocument(copy);
    const gone = addedDocument(copy, copy.documents[1]);
    copy.documents.push(added, gone);
    gone.state = 0;
    copy.documents[0]!.state = 0;
    const sent = readBack(savePayload(copy));
    expect(sent).toMatchObject({ num: 101, title: '고친 제목', perm: '3' });
    // A stored document keeps its number, so its deletion is sent as a full entry with state 0.
    // The strict comparison also shows that files is not sent.
    expect(sent.documents[0]).toEqual({
      num: '7',
      archive: '101',
      title: '회의록',
      type: '1',
      text: '본문',
      perm: '1',
      line: '0',
      state: 0,
    });
    expect(Object.keys(sent.documents[1])).toEqual([
      'num',
      'archive',
      'title',
      'type',
      'text',
      'perm',
      'line',
      'state',
    ]);
    expect(sent.documents[2]).toEqual({
      num: 0,
      archive: 101,
      title: '',
      type: '',
      text: '',
      perm: '3',
      line: 2,
      state: 1,
    });
    // Number 0 together with state 0 is what turns a document into an empty text, and it still
    // holds its place in the list.
    expect(sent.documents[3]).toBe('');
  });

  it('COPY takes title, type and text, but the record’s audience', () => {
    const copy = editorCopy('modify', loaded());
    // The source has audience '2' and order '1'; the new document gets the record's 1 and the
    // document count 2 instead.
    expect(addedDocument(copy, copy.documents[1])).toMatchObject({
      num: 0,
      title: '사진',
      type: '2',
      text: 'a.1.1.jpg',
      perm: 1,
      line: 2,
    });
  });

  // An empty list returns the text untouched, without a trailing ";".
  it.each<[string, string[], string]>([
    ['', ['n1', 'n2'], 'n1;n2'],
    ['old', ['n1', 'n2', 'n3'], 'old;n1;n2;n3'],
    ['old', [], 'old'],
  ])('names join the text %j', (current, names, joined) => {
    expect(withNames(current, names)).toBe(joined);
  });
});
