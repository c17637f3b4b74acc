/*
 * Builds a catalogue of proverbs by joining three hand-written release tables into one array. Data
 * flows one way: the tables feed proverbReleases, and flattening that gives proverbsArray, so both
 * exports hold the same entry objects. Position is an entry's only identity, which makes the order
 * of tables and of entries part of the data. No entry has an answer, so reading that field gives
 * undefined.
 */
import type { ContentItem } from './content-item';

// Releases are kept as separate tables, newest first.

const latestProverbs: readonly ContentItem[] = [
  { content: 'A smooth sea never made a skilled sailor.', isNew: 1 },
  { content: 'The early bird catches the worm.', isNew: 1 },
  { content: 'Do not count your chickens before they hatch.', isNew: 1 },
  { content: 'Every cloud has a silver lining.', isNew: 1 },
  { content: 'A journey of a thousand miles begins with a single step.', isNew: 1 },
];

/**
 * Twenty-one entries that follow the five newest, so they take positions 5 to 25. Their isNew is
 * written by hand as 0; nothing derives the flag from a table's place in the list.
 */
const secondReleaseProverbs: readonly ContentItem[] = [
  { content: 'Actions speak louder than words.', isNew: 0 },
  { content: 'Better late than never.', isNew: 0 },
  { content: 'Seeing is believing.', isNew: 0 },
  { content: 'Practice makes perfect.', isNew: 0 },
  { content: 'Where there is a will, there is a way.', isNew: 0 },
  { content: 'Two heads are better than one.', isNew: 0 },
  { content: 'Look before you leap.', isNew: 0 },
  { content: 'All that glitters is not gold.', isNew: 0 },
  { content: 'Honesty is the best policy.', isNew: 0 },
  { content: 'Many hands make light work.', isNew: 0 },
  { content: 'Rome was not built in a day.', isNew: 0 },
  { content: 'Still waters run deep.', isNew: 0 },
  { content: 'A picture is worth a thousand words.', isNew: 0 },
  { content: 'Laughter is the best medicine.', isNew: 0 },
  { content: 'The pen is mightier than the sword.', isNew: 0 },
  { content: 'Too many cooks spoil the broth.', isNew: 0 },
  { content: 'When in Rome, do as the Romans do.', isNew: 0 },
  { content: 'You cannot judge a book by its cover.', isNew: 0 },
  { content: 'A friend in need is a friend indeed.', isNew: 0 },
  { content: 'An apple a day keeps the doctor away.', isNew: 0 },
  { content: 'Necessity is the mother of invention.', isNew: 0 },
];

/**
 * The remaining eighteen entries, at positions 26 to 43. Appending here moves nothing else, while
 * inserting at the top shifts this whole table.
 */
const firstReleaseProverbs: readonly ContentItem[] = [
  { content: 'Birds of a feather flock together.', isNew: 0 },
  { content: 'Absence makes the heart grow fonder.', isNew: 0 },
  { content: 'Curiosity killed the cat.', isNew: 0 },
  { content: 'Fortune favours the bold.', isNew: 0 },
  { content: 'Great minds think alike.', isNew: 0 },
  { content: 'If it is not broken, do not fix it.', isNew: 0 },
  { content: 'Let sleeping dogs lie.', isNew: 0 },
  { content: 'No news is good news.', isNew: 0 },
  { content: 'Slow and steady wins the race.', isNew: 0 },
  { content: 'The grass is always greener on the other side of the fence.', isNew: 0 },
  { content: 'People who live in houses of glass should never throw stones.', isNew: 0 },
  { content: 'Do not put all your eggs in one basket.', isNew: 0 },
  { content: 'Beggars cannot be choosers.', isNew: 0 },
  { content: 'A watched pot never boils.', isNew: 0 },
  { content: 'Strike while the iron is hot.', isNew: 0 },
  { content: 'Time and tide wait for no one.', isNew: 0 },
  { content: 'You can lead a horse to water, but you cannot make it drink.', isNew: 0 },
  { content: 'An ounce of prevention is worth a pound of cure.', isNew: 0 },
];

/** The releases that make up the list, newest first. */
export const proverbReleases: readonly (readonly ContentItem[])[] = [
  latestProverbs,
  secondReleaseProverbs,
  firstReleaseProverbs,
];

/**
 * Runs once, when the module loads, and removes one level of nesting: 5 + 21 + 18 gives 44
 * entries. A new five-entry table at the head would move 'Actions speak louder than words.' from 5
 * to 10.
 */
export const proverbsArray: readonly ContentItem[] = proverbReleases.flat();
