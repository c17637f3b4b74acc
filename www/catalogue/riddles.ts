/*
 * Supplies question-and-answer entries as one ordered array, joined from three release tables, and
 * also exports the tables still grouped. Both exports point at the same entry objects, so a change
 * made to an entry through one is seen through the other. Question texts repeat between and within
 * tables, which leaves position as the only thing that tells entries apart. Every riddle here has
 * an answer, but ContentItem marks it optional, so under strict null checks a reader must still
 * allow for undefined.
 */
import type { ContentItem } from './content-item';

// Releases are kept as separate tables, newest first, so a new release is one more table at the head.
// Texts are stored exactly as written: trailing blanks, leading blanks and colons are part of the data.

/** The latest release: each one restates an older riddle in fresh words. */
const latestRiddles: readonly ContentItem[] = [
  { content: 'What grows wetter and wetter the more it dries other things?', answer: 'A towel', isNew: 1 },
  { content: '\u2018Tis always coming, but it never comes. What is it?', answer: 'Tomorrow', isNew: 1 },
  {
    content: 'What gets bigger and bigger the more you dig out of it?',
    answer: 'A hole in the ground',
    isNew: 1,
  },
  { content: 'What has a mouth that never eats and a bed that never sleeps?', answer: 'A river', isNew: 1 },
  {
    content: 'I have plenty of keys, yet I cannot open a single door. What am I?',
    answer: 'A piano or a keyboard',
    isNew: 1,
  },
];

/**
 * Twelve entries, at positions 5 to 16 of the merged list. Three recur with identical content in
 * firstReleaseRiddles: the clock riddle sits at 7 and 28, the one that never arrives at 11 and 79,
 * the newspaper at 14 and 93. The first two pairs have different answers ('A clock or a watch'
 * against 'A clock', 'Tomorrow ' against 'Tomorrow'), but the newspaper pair matches in every
 * field. So not even content and answer together identify an entry. Dropping one as a repeat would
 * pull all later entries down one place.
 */
const secondReleaseRiddles: readonly ContentItem[] = [
  {
    content:
      "A man stands in front of a painting. A curious young visitor asks whose face it shows, and the man replies: brothers and sisters I have none, but the father of the man in this painting is my father's son. Whose face is in the painting?",
    answer:
      "His son's face. The man has no brothers or sisters, so his father's son is himself. That makes the man the father of the man in the painting, who is his son.",
    isNew: 0,
  },
  {
    content: 'I fill a room from wall to wall, yet I take up no room at all. What am I?',
    answer: 'Light',
    isNew: 0,
  },
  {
    content: 'What has a face and two hands but no arms and no legs? ',
    answer: 'A clock or a watch',
    isNew: 0,
  },
  { content: 'What goes through towns and over hills but never moves an inch?', answer: 'A road', isNew: 0 },
  {
    content: 'I shave many times a day, yet my own beard stays the same. Who am I?',
    answer: 'A barber',
    isNew: 0,
  },
  {
    content:
      'The one who makes it sells it. The one who buys it never uses it. The one who uses it never knows. What is it?',
    answer: 'A coffin    ',
    isNew: 0,
  },
  { content: 'What is always on its way but never arrives?', answer: 'Tomorrow ', isNew: 0 },
  { content: 'What word holds all twenty-six letters?', answer: 'The alphabet', isNew: 0 },
  {
    content: 'Forward I am heavy, but backward I am not. What am I?',
    answer: 'A ton \u2013 spelled backward it is not',
    isNew: 0,
  },
  { content: 'What is black and white and read all over?  ', answer: 'A newspaper', isNew: 0 },
  {
    content: 'What is the only word that starts with \u201Cund\u201D and also ends with \u201Cund\u201D?',
    answer: 'Underground',
    isNew: 0,
  },
  {
    content: 'What question can you never truthfully answer \u201Cyes\u201D to?',
    answer: '\u201CAre you asleep?\u201D',
    isNew: 0,
  },
];

/**
 * The last 104 entries, at positions 17 to 120. Four questions occur twice within this table with
 * identical content: the keys riddle at 18 and 53, the river at 34 and 119, the breath at 47 and
 * 112, the echo at 76 and 90. Their answers differ slightly, as in 'A river' and 'A river.'. The
 * twenty-eight days question at 103 and 120 differs by one trailing blank, so a trimmed comparison
 * matches the pair and an exact one does not. Rewording an entry in place keeps all positions;
 * inserting, removing or sorting does not.
 */
const firstReleaseRiddles: readonly ContentItem[] = [
  { content: 'What gets wetter the more it dries?', answer: 'A towel', isNew: 0 },
  { content: 'What has keys but cannot open a single lock?', answer: 'A piano', isNew: 0 },
  {
    content: 'What has cities without houses, forests without trees and rivers without fish? ',
    answer: 'A map',
    isNew: 0,
  },
  { content: 'I am tall when I am young and short when I am old. What am I?', answer: 'A candle', isNew: 0 },
  {
    content: 'The more you take, the more you leave behind. What are they?',
    answer: ': Footsteps',
    isNew: 0,
  },
  {
    content: 'What can you keep only after you have given it to someone else? ',
    answer: 'Your word',
    isNew: 0,
  },
  { content: 'Say my name and I am gone at once. What am I?', answer: 'Silence', isNew: 0 },
  { content: 'The more you take away from me, the bigger I grow. What am I?', answer: 'A hole', isNew: 0 },
  { content: 'What must be broken before anyone can use it?  ', answer: 'An egg', isNew: 0 },
  { content: 'What goes up every year and never comes back down?', answer: 'Age', isNew: 0 },
  { content: 'I am full of holes, yet I still hold water. What am I?', answer: ' A sponge', isNew: 0 },
  { content: 'What has a face and two hands but no arms and no legs? ', answer: 'A clock', isNew: 0 },
  { content: 'What has an eye but cannot see a thing?', answer: 'A needle ', isNew: 0 },
  { content: 'What has plenty of teeth but never bites anyone? ', answer: 'A comb', isNew: 0 },
  { content: 'What has a neck but no head, and wears a cap?', answer: 'A bottle', isNew: 0 },
  {
    content: 'What belongs to you, yet other people use it far more than you do?',
    answer: 'Your name',
    isNew: 0,
  },
  {
    content: 'What travels all around the world but never leaves its corner? ',
    answer: 'A postage stamp',
    isNew: 0,
  },
  {
    content: 'What runs but never walks, has a mouth but never talks, and has a bed but never sleeps?',
    answer: 'A river',
    isNew: 0,
  },
  { content: 'What has a head and a tail but no body?', answer: 'A coin ', isNew: 0 },
  { content: 'Feed me and I grow, give me a drink and I die. What am I? ', answer: 'Fire', isNew: 0 },
  { content: 'The more of me there is, the less you can see. What am I?', answer: 'Darkness', isNew: 0 },
  { content: 'What can you catch but never throw?', answer: ': A cold', isNew: 0 },
  { content: 'What can be broken without ever being touched? ', answer: 'A promise', isNew: 0 },
  {
    content: 'What starts with E, ends with E, and usually holds only one letter?',
    answer: 'An envelope',
    isNew: 0,
  },
  {
    content: 'What five-letter word gets shorter when you add two letters to it?',
    answer: 'Short: add the two letters e and r and it becomes shorter',
    isNew: 0,
  },
  { content: 'What goes up and down the house all day but never moves? ', answer: 'The stairs', isNew: 0 },
  { content: 'What begins with T, ends with T, and is full of T?', answer: 'A teapot', isNew: 0 },
  {
    content: 'What comes once in a minute, twice in a moment, and never in a thousand years?',
    answer: 'The letter M',
    isNew: 0,
  },
  { content: 'What invention lets you look right through a wall?  ', answer: 'A window', isNew: 0 },
  { content: 'What goes up when the rain comes down?', answer: 'An umbrella', isNew: 0 },
  {
    content: 'I am lighter than a feather, yet the strongest person cannot hold me for long. What am I?',
    answer: 'Your breath',
    isNew: 0,
  },
  {
    content: 'What can make you cry even though it never hurts your feelings? ',
    answer: 'An onion',
    isNew: 0,
  },
  { content: 'What has four legs but cannot walk a step?', answer: ' A chair', isNew: 0 },
  {
    content: 'Poor people have it, rich people need it, and if you eat it you die. What is it?',
    answer: 'Nothing',
    isNew: 0,
  },
  { content: 'What kind of tree can you carry in your hand?', answer: 'A palm', isNew: 0 },
  { content: 'What has a thumb and four fingers but is not alive? ', answer: 'A glove', isNew: 0 },
  { content: 'What has keys but cannot open a single lock?', answer: 'Piano', isNew: 0 },
  {
    content: 'If you drop me I will surely crack, but smile at me and I will always smile back. What am I?',
    answer: 'A mirror',
    isNew: 0,
  },
  { content: 'What can be told, cracked, made and played?', answer: ': A joke', isNew: 0 },
  { content: 'Which word is always spelled wrong in the dictionary?', answer: 'Wrong', isNew: 0 },
  { content: 'What has ears but cannot hear a sound?', answer: 'Corn', isNew: 0 },
  { content: 'What has many eyes but cannot see?', answer: 'A potato', isNew: 0 },
  { content: 'What is water that you can stand on?', answer: 'Ice', isNew: 0 },
  { content: 'What has a spine but not a single bone? ', answer: 'A book  ', isNew: 0 },
  { content: 'What has a bark but no bite?', answer: 'A tree', isNew: 0 },
  { content: 'What kind of band never plays any music?', answer: 'A rubber band', isNew: 0 },
  { content: 'What tastes better than it smells?', answer: 'Your tongue', isNew: 0 },
  { content: 'What is easy to get into but hard to get out of? ', answer: ':Trouble', isNew: 0 },
  {
    content: 'I am an odd number. Take away one letter and I become even. What number am I?',
    answer: 'Seven',
    isNew: 0,
  },
  {
    content: 'Which word sounds the same even after you take away four of its five letters?',
    answer: 'Queue',
    isNew: 0,
  },
  { content: 'What has a neck and two arms but no head and no hands? ', answer: 'A shirt', isNew: 0 },
  { content: 'What is bought by the yard and worn by the foot?', answer: 'A carpet', isNew: 0 },
  { content: 'What two things can you never eat for breakfast?  ', answer: 'Lunch and dinner', isNew: 0 },
  {
    content: 'What is made of water, yet dies when you put it into water?',
    answer: 'An ice cube ',
    isNew: 0,
  },
  {
    content:
      'A man walked in the rain for an hour with no hat and no umbrella, yet not one hair on his head got wet. How?',
    answer: 'He was bald',
    isNew: 0,
  },
  { content: 'What has a thousand needles but cannot sew?', answer: 'A porcupine', isNew: 0 },
  {
    content: 'What can you hold in your left hand but never in your right? ',
    answer: 'Your right elbow',
    isNew: 0,
  },
  {
    content: 'What starts with P, ends with E, and has thousands of letters?',
    answer: 'A post office',
    isNew: 0,
  },
  { content: 'What has branches but no fruit, no trunk and no leaves?', answer: 'A bank', isNew: 0 },
  { content: 'What cannot talk, yet answers whenever it is spoken to?', answer: ' An echo', isNew: 0 },
  { content: 'What has one head, one foot and four legs?', answer: 'A bed', isNew: 0 },
  { content: 'What has a tongue but never speaks?', answer: 'A shoe', isNew: 0 },
  { content: 'What is always on its way but never arrives?', answer: 'Tomorrow', isNew: 0 },
  { content: 'Which letter is a drink?', answer: 'The letter T', isNew: 0 },
  { content: 'Where does today come before yesterday?  ', answer: 'In the dictionary', isNew: 0 },
  {
    content: 'What is black when you buy it, red when you use it and grey when you throw it away?',
    answer: ' Charcoal',
    isNew: 0,
  },
  { content: 'What gets sharper the more you use it?', answer: 'Your mind', isNew: 0 },
  { content: 'What is always in front of you but can never be seen?', answer: 'The future', isNew: 0 },
  { content: 'What comes down but never goes up?', answer: ': Rain', isNew: 0 },
  { content: 'What has thirteen hearts but no other organs?  ', answer: 'A deck of cards', isNew: 0 },
  {
    content: 'What has roots nobody sees, stands taller than the trees, and never grows at all?',
    answer: 'A mountain',
    isNew: 0,
  },
  {
    content:
      'Thirty-two white soldiers guard a red hill. They chew and they grind and then they stand still. What are they?',
    answer: 'Your teeth',
    isNew: 0,
  },
  { content: 'What has a heart that never beats?', answer: 'An artichoke', isNew: 0 },
  { content: 'What cannot talk, yet answers whenever it is spoken to?', answer: 'An echo', isNew: 0 },
  { content: 'Which is faster, heat or cold?', answer: 'Heat, because anyone can catch a cold', isNew: 0 },
  {
    content: 'What do you throw out when you need it and take in when you are done with it?',
    answer: 'An anchor',
    isNew: 0,
  },
  { content: 'What is black and white and read all over?  ', answer: 'A newspaper', isNew: 0 },
  { content: 'What building has the most stories?', answer: ': The library', isNew: 0 },
  {
    content: 'What is as big as an elephant but weighs nothing at all?',
    answer: "An elephant's shadow",
    isNew: 0,
  },
  {
    content: 'What comes once in a year, twice in a week, and never in a day?',
    answer: 'The letter e  ',
    isNew: 0,
  },
  { content: 'What goes off and still stays right where it is?', answer: 'An alarm clock', isNew: 0 },
  { content: 'What did the ocean say to the beach?', answer: 'Nothing\u2014it just waved.', isNew: 0 },
  {
    content: 'Why did the scarecrow win a prize?',
    answer: 'Because he was outstanding in his field',
    isNew: 0,
  },
  { content: 'Why can a bicycle never stand up by itself?', answer: 'It is two tired', isNew: 0 },
  { content: 'Why was six afraid of seven?', answer: 'Because 7 8 9 \u2013 seven ate nine!', isNew: 0 },
  {
    content: 'What is the longest word in English?',
    answer: 'Smiles, since there is a mile between its first and last letters',
    isNew: 0,
  },
  { content: 'How many months of the year have twenty-eight days?', answer: 'All of them', isNew: 0 },
  {
    content: 'A farmer had seventeen sheep. All but nine ran away. How many are left?',
    answer: 'Nine',
    isNew: 0,
  },
  {
    content: 'Which weighs more, a pound of feathers or a pound of bricks?',
    answer: 'Neither, they both weigh a pound',
    isNew: 0,
  },
  {
    content: 'A rooster lays an egg on the very top of a barn roof. Which way does the egg roll?',
    answer: 'Roosters do not lay eggs',
    isNew: 0,
  },
  {
    content: 'An electric train heads north while the wind blows south. Which way does the smoke go?',
    answer: 'Electric trains give off no smoke',
    isNew: 0,
  },
  {
    content: 'How many times does the digit 9 appear when you write out the numbers 1\u2013100?',
    answer: 'Twenty times',
    isNew: 0,
  },
  {
    content: 'What did one wall say to the other wall?',
    answer: '\u201CMeet you at the corner.\u201D',
    isNew: 0,
  },
  { content: 'What did the zero say to the eight?', answer: '\u201CNice belt!\u201D', isNew: 0 },
  {
    content: 'Which English word has three pairs of double letters, one right after another?',
    answer: 'Bookkeeper \u2014 oo, kk, ee',
    isNew: 0,
  },
  {
    content: 'I am lighter than a feather, yet the strongest person cannot hold me for long. What am I?',
    answer: 'Breath',
    isNew: 0,
  },
  { content: 'What kind of room has no doors, no walls and no windows?', answer: 'A mushroom', isNew: 0 },
  { content: 'What is harder to catch the faster you run?', answer: 'Your breath', isNew: 0 },
  { content: 'What has teeth that bite only each other and closes up a coat?', answer: 'A zip', isNew: 0 },
  { content: 'What runs all the way around a yard but never moves?', answer: 'A fence', isNew: 0 },
  { content: 'What has a head, a tail, is brown and has no legs?', answer: 'A penny', isNew: 0 },
  { content: 'What carries its house on its back wherever it goes?', answer: 'A snail', isNew: 0 },
  {
    content: 'What runs but never walks, has a mouth but never talks, and has a bed but never sleeps?',
    answer: 'A river.',
    isNew: 0,
  },
  { content: 'How many months of the year have twenty-eight days? ', answer: 'All twelve of them', isNew: 0 },
];

/** The releases that make up the list, newest first. */
export const riddleReleases: readonly (readonly ContentItem[])[] = [
  latestRiddles,
  secondReleaseRiddles,
  firstReleaseRiddles,
];

/**
 * Flattens one level in table order, so 5 + 12 + 104 gives 121 entries. Adding a release at the
 * head changes every index but not the distance from the end: the first entry of
 * firstReleaseRiddles is at 17 of 121, and with five more in front it would be at 22 of 126, 104
 * from the end both times. The array is built once at load, so its length does not follow a later
 * change to a table. Its readonly type is checked only at compile time and covers the array, not
 * the fields of its entries.
 */
export const riddlesArray: readonly ContentItem[] = riddleReleases.flat();
