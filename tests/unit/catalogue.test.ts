/*
 * Pins the stored riddles, proverbs and tongue twisters by exact figures, so that an accidental
 * edit of any length, blank, mark or repeat is likely to fail a test. The lists are read once when
 * the module loads, and the questions and answers taken from them are shared by the later tests,
 * which only read them. Small helpers normalise texts or count blanks, and the tests compare their
 * results with fixed numbers. A deliberate change of the catalogue therefore needs the matching
 * numbers changed here as well.
 */
import { describe, expect, test } from 'vitest';
import type { ContentItem } from '../../www/catalogue/content-item';
import { proverbReleases, proverbsArray } from '../../www/catalogue/proverbs';
import { riddleReleases, riddlesArray } from '../../www/catalogue/riddles';
import { tongueTwisterArray, tongueTwisterReleases } from '../../www/catalogue/tongue-twisters';

// The catalogue is data, so its form is checked as a whole: counts, order, lengths, characters, blanks
// and repeats. Nothing here trims or cleans a text; every check looks at the text exactly as stored.

const TYPOGRAPHIC = ['\u2018', '\u201C', '\u201D', '\u2013', '\u2014'];
/**
 * Meant for a single character, hence both anchors around one class. A line break is not in the
 * range, so tongue twisters must allow it separately.
 */
const PRINTABLE_ASCII = /^[\x20-\x7E]$/;

/**
 * The sizes follow the order of the releases and add up to 121, 44 and 46, the 211 items counted
 * below. Each list starts with a release of 5, which is why the first five items are the new ones.
 * The riddles flag tells whether items carry an answer.
 */
const lists = [
  { name: 'riddles', list: riddlesArray, releases: riddleReleases, sizes: [5, 12, 104], riddles: true },
  { name: 'proverbs', list: proverbsArray, releases: proverbReleases, sizes: [5, 21, 18], riddles: false },
  {
    name: 'tongue twisters',
    list: tongueTwisterArray,
    releases: tongueTwisterReleases,
    sizes: [5, 41],
    riddles: false,
  },
];

/**
 * A missing answer becomes an empty text, so the character and blank checks can run on it; the
 * test of the item form is the one that demands a string.
 */
const answerOf = (item: ContentItem): string => item.answer ?? '';
const questions = riddlesArray.map((item) => item.content);
const answers = riddlesArray.map(answerOf);
/** Case, surrounding blanks and runs of blanks are ignored, to catch near-duplicates as well. */
const normal = (text: string): string => text.trim().replace(/\s+/g, ' ').toLowerCase();
/**
 * Counts every kind of white space at the end, not only spaces, so tabs and the like are ruled out
 * by separate checks.
 */
const trailingBlanks = (text: string): number => text.length - text.trimEnd().length;

/**
 * Groups texts by their key. With normal as the key, "A b" and "a  b" both count under "a b",
 * giving 2; with the identity they stay apart with 1 each.
 */
function countBy(texts: readonly string[], key: (text: string) => string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const text of texts) counts.set(key(text), (counts.get(key(text)) ?? 0) + 1);
  return counts;
}

describe('catalogue lists', () => {
  test.each(lists)(
    '$name: release sizes, order and the new items at the head',
    ({ list, releases, sizes, riddles }) => {
      expect(releases.map((release) => release.length)).toEqual(sizes);
      expect(list).toEqual(releases.flat());
      expect(list.map((item) => item.isNew)).toEqual(list.map((_, index) => (index < 5 ? 1 : 0)));
      for (const item of list) {
        // Comparing the sorted names of the members refuses extra ones too: a proverb with an
        // answer member fails even if its value is undefined.
        expect(Object.keys(item).sort()).toEqual(
          riddles ? ['answer', 'content', 'isNew'] : ['content', 'isNew'],
        );
        expect(typeof item.content).toBe('string');
        if (riddles) expect(typeof item.answer).toBe('string');
      }
    },
  );

  test('211 items, 15 of them new', () => {
    const all = [...riddlesArray, ...proverbsArray, ...tongueTwisterArray];
    expect(all).toHaveLength(211);
    expect(all.filter((item) => item.isNew === 1)).toHaveLength(15);
  });

  // Both bounds must be met exactly, so adding a text shorter or longer than the present extremes
  // means changing this table.
  test.each([
    { name: 'riddle questions', texts: questions, min: 24, max: 235 },
    { name: 'riddle answers', texts: answers, min: 3, max: 157 },
    { name: 'proverbs', texts: proverbsArray.map((item) => item.content), min: 20, max: 61 },
    { name: 'tongue twisters', texts: tongueTwisterArray.map((item) => item.content), min: 14, max: 349 },
  ])('$name run from $min to $max characters, both bounds reached', ({ texts, min, max }) => {
    const lengths = texts.map((text) => text.length);
    expect(Math.min(...lengths)).toBe(min);
    expect(Math.max(...lengths)).toBe(max);
  });

  test('every text begins as an English sentence does', () => {
    const texts = [...questions, ...answers, ...proverbsArray.map((item) => item.content)];
    for (const text of [...texts, ...tongueTwisterArray.map((item) => item.content)]) {
      // Some riddle answers start with a colon or a space, so those are skipped before the first
      // letter is looked at. A capital or an opening quotation mark may follow.
      expect(text.replace(/^[: ]+/, ''), JSON.stringify(text)).toMatch(/^[A-Z\u2018\u201C]/);
    }
    for (const question of questions) expect(question.trimEnd(), question).toMatch(/\?$/);
  });
});

describe('characters', () => {
  test('ten riddle items hold typographic punctuation, using all five marks; all else is printable ASCII', () => {
    // An item counts once, however many such characters its question and answer hold together.
    const typographicItems = riddlesArray.filter((item) =>
      [...item.content, ...answerOf(item)].some((ch) => !PRINTABLE_ASCII.test(ch)),
    );
    expect(typographicItems).toHaveLength(10);
    const used = new Set(typographicItems.flatMap((item) => [...item.content, ...answerOf(item)]));
    // The filter keeps the order of TYPOGRAPHIC, so the result equals the full list only if every
    // mark occurs at least once.
    expect(TYPOGRAPHIC.filter((ch) => used.has(ch))).toEqual(TYPOGRAPHIC);

    const allowed = (ch: string, extra: readonly string[]): boolean =>
      PRINTABLE_ASCII.test(ch) || extra.includes(ch);
    for (const item of riddlesArray) {
      for (const ch of item.content + answerOf(item))
        expect(allowed(ch, TYPOGRAPHIC), JSON.stringify(ch)).toBe(true);
    }
    for (const item of proverbsArray) {
      for (const ch of item.content) expect(allowed(ch, []), JSON.stringify(item.content)).toBe(true);
    }
    for (const item of tongueTwisterArray) {
      for (const ch of item.content) expect(allowed(ch, ['\n']), JSON.stringify(item.content)).toBe(true);
    }
  });

  test('two tongue twisters hold lines apart with a blank line, each later line starting with one space', () => {
    const verses = tongueTwisterArray.map((item) => item.content).filter((text) => text.includes('\n'));
    expect(verses).toHaveLength(2);
    for (const verse of verses) {
      // Splitting at exactly two line breaks and then refusing any left over rules out single
      // breaks and runs of three: "a\n\n\n b" would leave "\n b" as its second part.
      const lines = verse.split('\n\n');
      expect(lines.length).toBeGreaterThan(1);
      expect(lines[0]).toMatch(/^\S/);
      for (const line of lines) expect(line).not.toContain('\n');
      for (const line of lines.slice(1)) expect(line, JSON.stringify(verse)).toMatch(/^ \S/);
    }
  });
});

describe('blanks and colons, exactly as stored', () => {
  test('riddle questions: 23 end in one or two spaces, none begins with one', () => {
    const trailing = questions.map(trailingBlanks).filter((count) => count > 0);
    expect(trailing).toHaveLength(23);
    expect(trailing.every((count) => count <= 2)).toBe(true);
    expect(questions.filter((text) => /^\s/.test(text))).toEqual([]);
    // The class matches white space other than the plain space, so a tab, line break or no-break
    // space anywhere in a question fails.
    expect(questions.filter((text) => /[^ \S]/.test(text))).toEqual([]);
  });

  test('riddle answers: 7 end in spaces (one in four, the rest in one or two), 4 begin with one', () => {
    const trailing = answers
      .map(trailingBlanks)
      .filter((count) => count > 0)
      .sort();
    expect(trailing).toHaveLength(7);
    expect(trailing.filter((count) => count === 4)).toHaveLength(1);
    expect(trailing.filter((count) => count !== 4).every((count) => count <= 2)).toBe(true);
    expect(answers.filter((text) => text.startsWith(' '))).toHaveLength(4);
    expect(answers.filter((text) => /^ {2}/.test(text))).toEqual([]);
    expect(answers.filter((text) => /[^ \S]/.test(text))).toEqual([]);
  });

  test('riddle answers: 6 begin with a colon, 5 of them followed by a space', () => {
    const colons = answers.filter((text) => text.startsWith(':'));
    expect(colons).toHaveLength(6);
    // The sixth has its text, or nothing, directly after the colon, so code that strips the prefix
    // can't count on the space.
    expect(colons.filter((text) => text.startsWith(': '))).toHaveLength(5);
  });

  test('proverbs and tongue twisters carry no surrounding blanks', () => {
    for (const item of [...proverbsArray, ...tongueTwisterArray])
      expect(item.content).toBe(item.content.trim());
  });
});

describe('repeats', () => {
  test('eight riddle questions occur twice: seven identical, one differing only in a trailing space', () => {
    // The exact count finds seven pairs and the loose one eight; the extra pair is the one whose
    // texts differ in blanks. No question may occur three times under either count.
    const exact = countBy(questions, (text) => text);
    const loose = countBy(questions, normal);
    expect([...exact.values()].filter((count) => count === 2)).toHaveLength(7);
    expect([...exact.values()].every((count) => count <= 2)).toBe(true);
    // Every other question stays distinct even ignoring case and blanks.
    expect([...loose.values()].filter((count) => count === 2)).toHaveLength(8);
    expect([...loose.values()].every((count) => count <= 2)).toBe(true);

    // Goes back from each doubled key to its two riddles, in list order, so that their stored
    // texts and answers can be compared.
    const pairs = [...loose.entries()]
      .filter(([, count]) => count === 2)
      .map(([key]) => riddlesArray.filter((item) => normal(item.content) === key));
    const differing = pairs.filter(([first, second]) => first?.content !== second?.content);
    expect(differing).toHaveLength(1);
    const [first, second] = differing[0] ?? [];
    expect(first?.content.trimEnd()).toBe(second?.content.trimEnd());
    // Equal once trimmed at the end, yet one character apart in length: the difference can only be
    // a single trailing blank.
    expect(Math.abs((first?.content.length ?? 0) - (second?.content.length ?? 0))).toBe(1);

    // Several pairs word their answer slightly differently.
    const reworded = pairs.filter(([a, b]) => normal(answerOf(a!)) !== normal(answerOf(b!)));
    expect(reworded.length).toBeGreaterThanOrEqual(3);
  });

  test('each new riddle restates an older one without repeating its question', () => {
    const older = riddlesArray.slice(5);
    // Only runs of four or more letters count as words, which keeps short ones such as "the" or
    // "is" from linking unrelated answers.
    const words = (text: string): string[] => normal(text).match(/[a-z]{4,}/g) ?? [];
    for (const riddle of riddlesArray.slice(0, 5)) {
      expect(older.map((item) => normal(item.content))).not.toContain(normal(riddle.content));
      const key = new Set(words(answerOf(riddle)));
      // One shared word in the answers is enough to count as a restatement, so this is a loose
      // check on meaning, while the question must differ even after normalising.
      const restated = older.filter((item) => words(answerOf(item)).some((word) => key.has(word)));
      expect(restated.length, riddle.content).toBeGreaterThan(0);
    }
  });

  test('one tongue twister occurs twice, the two differing only in one capital letter', () => {
    const texts = tongueTwisterArray.map((item) => item.content);
    expect(new Set(texts).size).toBe(texts.length);
    const loose = countBy(texts, normal);
    const twice = [...loose.entries()].filter(([, count]) => count > 1);
    expect(twice.map(([, count]) => count)).toEqual([2]);

    const [a, b] = texts.filter((text) => normal(text) === twice[0]?.[0]);
    expect(a?.length).toBe(b?.length);
    // Collects each index where the two texts differ. This relies on the equal lengths checked
    // just before, as surplus characters of the second text would not be seen.
    const positions = [...(a ?? '')].flatMap((ch, index) => (ch === b?.[index] ? [] : [index]));
    expect(positions).toHaveLength(1);
    const at = positions[0] ?? -1;
    expect(a?.[at]?.toLowerCase()).toBe(b?.[at]?.toLowerCase());
    // The inequality acts as an exclusive or: exactly one of the two letters is a capital.
    expect(/[A-Z]/.test(a?.[at] ?? '') !== /[A-Z]/.test(b?.[at] ?? '')).toBe(true);
  });

  test('proverbs never repeat', () => {
    const texts = proverbsArray.map((item) => item.content);
    // Compares normalised texts, so two proverbs that differ only in case or in blanks would also
    // count as a repeat.
    expect(new Set(texts.map(normal)).size).toBe(texts.length);
  });
});
