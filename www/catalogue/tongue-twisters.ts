/*
 * Provides tongue twisters as one ordered array made from two release tables, and exports the same
 * tables unflattened for code that needs the release boundaries. Entries are shared between the
 * two exports, not copied. As these entries have no answer, content is all there is to show, and
 * it may span several lines, so it cannot be assumed to be a single sentence.
 */
import type { ContentItem } from './content-item';

// Releases are kept as separate tables, newest first. A twister in verse keeps its lines apart with a
// blank line and starts each following line with a space, exactly as it is copied and shared.

const latestTongueTwisters: readonly ContentItem[] = [
  { content: 'Brisk brave brigadiers brandished broad bright blades.', isNew: 1 },
  { content: 'Silly Sally swiftly shooed seven sleepy sheep from the shed.', isNew: 1 },
  { content: 'Fresh fried fish, fish fresh fried, fried fish fresh, fish fried fresh.', isNew: 1 },
  { content: 'Crisp crusts crackle and crunch.', isNew: 1 },
  { content: 'Plump plums plop, plump plums drop, plop goes the plump plum crop.', isNew: 1 },
];

/**
 * Forty-one entries, at positions 5 to 45. The two verses are the Wendy one at 17, with six lines,
 * and the tailor one at 33, with three. Each break is two newlines and a space, so splitting on a
 * single newline would also yield empty pieces, and trimming the whole text leaves the inner
 * spaces in place. The entries at 8 and 25 differ only in the capital of one 'Fred', so a
 * comparison that ignores case would treat them as one and, if it dropped either, shift what
 * follows.
 */
const firstReleaseTongueTwisters: readonly ContentItem[] = [
  { content: 'Six sick sheep', isNew: 0 },
  { content: 'Red lorry, yellow lorry, red lorry, yellow lorry.', isNew: 0 },
  { content: 'Unique New York, you know you need unique New York.', isNew: 0 },
  { content: 'Fred fed Ted bread and Ted fed Fred bread.', isNew: 0 },
  { content: 'Three free throws flew through three thin hoops.', isNew: 0 },
  { content: 'Toy boat, toy boat, toy boat.', isNew: 0 },
  { content: 'Greek grapes, great grey geese.', isNew: 0 },
  { content: 'Nine nimble noblemen nibbled nine nuts.', isNew: 0 },
  { content: "Black bug's blood, black bug's blood.", isNew: 0 },
  { content: "Willy's real rear wheel.", isNew: 0 },
  { content: 'Truly rural, truly rural, truly rural.', isNew: 0 },
  { content: 'A big black bear sat on a big black rug.', isNew: 0 },
  {
    content:
      'Wendy the weaver wove a wide woollen web,\n\n while Wally the warbler warbled a wobbly tune,\n\n and the wind whistled wildly through the willows where the weary weasels went a-walking,\n\n so Wendy wondered whether Wally would ever weave,\n\n and Wally wondered whether Wendy would ever warble,\n\n but the wind went on whistling, and the willows only waved.',
    isNew: 0,
  },
  { content: 'Thin sticks, thick bricks, quick kicks.', isNew: 0 },
  { content: 'Which witch wished which wicked wish?', isNew: 0 },
  { content: 'Eleven benevolent elephants.', isNew: 0 },
  { content: 'Pour papa a cup of proper coffee from a copper coffee pot.', isNew: 0 },
  { content: 'Lesser leather never weathered wetter weather better.', isNew: 0 },
  { content: 'Shy Shelly says she shall sew sheets.', isNew: 0 },
  { content: 'Clean clams crammed in clean cans.', isNew: 0 },
  { content: 'Fred fed Ted bread and Ted fed fred bread.', isNew: 0 },
  { content: 'Mixed biscuits, mixed biscuits.', isNew: 0 },
  { content: 'Round and round the rugged rock the ragged rascal ran.', isNew: 0 },
  {
    content:
      'Betty bought bitter butter, so she bought a bit of better butter to make her bitter batter better.',
    isNew: 0,
  },
  { content: 'Four furious friends fought for the phone.', isNew: 0 },
  { content: 'Tom threw Tim three thumbtacks.', isNew: 0 },
  { content: 'How can a clam cram in a clean cream can?', isNew: 0 },
  { content: 'Rolling red wagons rattle down the rocky road.', isNew: 0 },
  {
    content:
      "When a tailor tailors a tailor's trousers,\n\n does the tailor tailor them to the tailored tailor's taste\n\n or to the tailoring tailor's own?",
    isNew: 0,
  },
  { content: 'I scream, you scream, we all scream for ice cream.', isNew: 0 },
  { content: 'Six slippery snails slid slowly seaward.', isNew: 0 },
  { content: 'Kitty caught the kitten in the kitchen.', isNew: 0 },
  { content: 'Bake big batches of bitter brown bread.', isNew: 0 },
  { content: 'Green glass globes glow greenly.', isNew: 0 },
  { content: 'Quick kiwis quickly quit quizzing quails.', isNew: 0 },
  { content: 'Double bubble gum bubbles double.', isNew: 0 },
  { content: 'Wayne went to Wales to watch walruses.', isNew: 0 },
  { content: 'Two tiny tutors tried to teach twelve toddlers to toot.', isNew: 0 },
  { content: 'Gertie the goat got going to the green gate.', isNew: 0 },
  { content: 'Sheep should sleep in a shed, not on a shelf.', isNew: 0 },
  { content: 'Pink pigs prance past prickly pine trees.', isNew: 0 },
];

/** The releases that make up the list, newest first. */
export const tongueTwisterReleases: readonly (readonly ContentItem[])[] = [
  latestTongueTwisters,
  firstReleaseTongueTwisters,
];

/**
 * Joins 5 + 41 entries into 46, newest first. The tables and tongueTwisterReleases must be
 * declared above this line, because a const read before its declaration has run throws while the
 * module loads. Placing a new table anywhere but the head of tongueTwisterReleases would break the
 * newest-first order and also change how far the older entries ahead of it lie from the end.
 */
export const tongueTwisterArray: readonly ContentItem[] = tongueTwisterReleases.flat();
