import { describe, expect, it } from 'vitest';

import { environment } from './environment';

const NBSP = '\u00a0';
const { objectArr, ppaArr, actionArr, difficultArr, allPlayArr, mmtArr, kidsArr, pokemonArr } = environment;

const wordLists = [
  // name, list, size, texts standing twice, ending in a no-break space, ending in a space
  ['objectArr', objectArr, 406, 2, 0, 0],
  ['ppaArr', ppaArr, 406, 0, 3, 0],
  ['actionArr', actionArr, 406, 2, 0, 1],
  ['difficultArr', difficultArr, 406, 0, 1, 0],
  ['allPlayArr', allPlayArr, 406, 0, 1, 0],
  ['mmtArr', mmtArr, 198, 0, 0, 1],
] as const;

function textsTwice(list: readonly string[]): string[] {
  return list.filter((entry, i) => list.indexOf(entry) !== i);
}

// What players would call the same entry: case, spacing, punctuation, a plural S and a possessive aside.
function wordsOf(entry: string): string[] {
  return entry
    .toUpperCase()
    .split(/[\s\-/]+/)
    .map((word) => word.replace(/'S$|S'$/, '').replace(/[^A-Z0-9]/g, ''))
    .filter((word) => word !== '')
    .map((word) => {
      if (/(SS|US|IS)$/.test(word)) return word;
      if (/[^AEIOU]IES$/.test(word)) return `${word.slice(0, -3)}Y`;
      if (/(X|Z|CH|SH|SS)ES$/.test(word)) return word.slice(0, -2);
      return word.replace(/S$/, '');
    });
}

function normalised(entry: string): string {
  return wordsOf(entry).join('');
}

// The same words in another order name the same thing too: WALKING THE DOG, DOG WALKING.
function wordBag(entry: string): string {
  return wordsOf(entry)
    .filter((word) => !['A', 'AN', 'THE'].includes(word))
    .sort()
    .join(' ');
}

// Everyday words that one side of the Atlantic uses and the other does not, or uses for something else
// (RUBBER, PANTS); compiled by hand from common British/American vocabulary differences. Each side's word
// for the thing is listed, so an entry has to name it in a way both know.
const britishOnly = [
  'AUBERGINE', 'COURGETTE', 'BEETROOT', 'CRISPS', 'CHIPS', 'BISCUIT', 'SWEETS', 'CANDYFLOSS',
  'ICE LOLLY', 'JUMPER', 'TRAINERS', 'WELLIES', 'WELLINGTONS', 'TROUSERS', 'DRESSING GOWN', 'WAISTCOAT',
  'NAPPY', 'NAPPIES', 'PRAM', 'PUSHCHAIR', 'COT', 'LORRY', 'TORCH', 'SAT NAV', 'ZEBRA CROSSING',
  'PAVEMENT', 'CAR PARK', 'PETROL', 'POST BOX', 'POSTBOX', 'RUBBISH', 'DUSTBIN', 'QUEUE', 'QUEUING',
  'SPANNER', 'DRAWING PIN', 'STICKY TAPE', 'SELLOTAPE', 'CLOTHES PEG', 'LADYBIRD', 'RUBBER', 'SLEDGE',
  'NOUGHTS AND CROSSES', 'DRAUGHTS', 'HOOVER', 'BIRO', 'MOBILE PHONE', 'SKIPPING ROPE', 'CLIMBING FRAME',
  'TOFFEE APPLE', 'WASHING LINE', 'BALL OF WOOL', 'AEROPLANE', 'BUM', 'HOLIDAYMAKER',
];
const americanOnly = [
  'EGGPLANT', 'ZUCCHINI', 'CILANTRO', 'ARUGULA', 'COTTON CANDY', 'POPSICLE', 'JELL-O', 'SNEAKERS', 'PANTS',
  'SWEATPANTS', 'VEST', 'FANNY PACK', 'DIAPER', 'PACIFIER', 'STROLLER', 'CRIB', 'FLASHLIGHT', 'SIDEWALK',
  'CROSSWALK', 'PARKING LOT', 'GAS STATION', 'GASOLINE', 'MAILBOX', 'MAILMAN', 'TRASH', 'GARBAGE',
  'FAUCET', 'THUMBTACK', 'SCOTCH TAPE', 'CLOTHESPIN', 'LADYBUG', 'CHECKERS', 'CELL PHONE',
  'JUMP ROPE', 'JUNGLE GYM', 'CANDY APPLE', 'BAND-AID', 'Q-TIP', 'RESTROOM', 'VACATION',
];

const oneSidedWords = [...britishOnly, ...americanOnly].map((word) => [word, new RegExp(`(^|[^A-Z])${word}(S|ES)?([^A-Z]|$)`)] as const);

function usesOneSidedWord(entry: string): string | undefined {
  return oneSidedWords.find(([, pattern]) => pattern.test(entry))?.[0];
}

// Words whose everyday sense differs between British and American English, so half the table draws or
// guesses something else: [word or phrase, British sense, American sense, uses that mean the same to both].
const shiftingWords: readonly (readonly [string, string, string, readonly string[]])[] = [
  ['CATAPULT', 'a slingshot', 'a siege engine', []],
  ['KEBAB', 'meat in flatbread', 'meat on a skewer', []],
  ['CHILLI', 'the pepper', 'a bean stew', []],
  ['CHILI', 'the pepper', 'a bean stew', []],
  ['SPATULA', 'a scraper', 'a turner for the pan', []],
  ['ROBIN', 'a small red-breasted bird', 'a large thrush', ['ROBIN HOOD']],
  ['BUFFALO', 'a water buffalo', 'a bison', []],
  ['SKIPPING', 'jumping a rope', 'a hop-step walk', []],
  ['JELLY', 'a wobbly dessert', 'jam', ['JELLY BEAN']],
  ['PUDDING', 'any dessert', 'a custard', []],
  ['MUFFIN', 'a flat bread roll', 'a sweet cake', []],
  ['PURSE', 'a coin pouch', 'a handbag', []],
  ['FOOTBALL', 'soccer', 'the gridiron game', []],
  ['HOCKEY', 'played on grass', 'played on ice', ['ICE HOCKEY', 'AIR HOCKEY', 'HOCKEY PUCK']],
  ['CORNFIELD', 'a wheat field', 'a maize field', []],
  ['TOWER BRIDGE', 'the drawbridge', 'what Americans call London Bridge', []],
  ['UNDER THE CARPET', 'the British idiom', 'swept under the rug', []],
  ['PINCH OF SALT', 'the British idiom', 'taken with a grain of salt', []],
];

function shiftingWordIn(entry: string): string | undefined {
  return shiftingWords.find(([word, , , sameToBoth]) => {
    const uses = entry.match(new RegExp(`(^|[^A-Z])${word}(S|ES)?(?=[^A-Z]|$)`, 'g')) ?? [];
    return uses.length > 0 && !sameToBoth.some((phrase) => entry.includes(phrase));
  })?.[0];
}

const ARTICLES = ['A', 'AN', 'THE'];
const PREPOSITIONS = ['ON', 'IN', 'AT', 'WITH', 'THROUGH', 'UP', 'DOWN', 'OUT', 'FOR', 'FROM', 'ACROSS', 'INTO', 'OFF', 'OVER', 'UNDER', 'TO', 'AROUND', 'BY'];

// RIDING A UNICYCLE draws as a unicycle, WALKING ON STILTS as stilts: the thing an activity is done with or
// to, as players would name it. In Action every entry is an activity, so its first -ING word is the verb; in
// the other lists SHOOTING STAR or ROCKING CHAIR are things, and only an article after the verb makes it one.
function shownThing(entry: string, isActivity: boolean): string | undefined {
  const [verb, ...rest] = wordsOf(entry);
  if (verb === undefined || !verb.endsWith('ING') || rest.length === 0) return undefined;
  const afterPreposition = PREPOSITIONS.includes(rest[0]!) ? rest.slice(1) : rest;
  const hasArticle = ARTICLES.includes(afterPreposition[0] ?? '');
  if (!hasArticle && !isActivity) return undefined;
  const thing = hasArticle ? afterPreposition.slice(1) : afterPreposition;
  return thing.length > 0 ? thing.join('') : undefined;
}

// SKIER and SKIING, TENNIS PLAYER and PLAYING TENNIS, PIANIST and PLAYING THE PIANO: a doer and the activity
// that shows them, as word bags of the activity's possible names.
function doersActivities(entry: string): string[] {
  if (/S$/.test(entry.trim())) return []; // CURLERS are rollers, not people who curl
  const words = wordsOf(entry);
  const match = /^(.{2,}?)(ER|OR|IST)$/.exec(words.at(-1) ?? '');
  if (match === null) return [];
  const stems = [match[1]!, ...(/(.)\1$/.test(match[1]!) ? [match[1]!.slice(0, -1)] : [])];
  const front = words.slice(0, -1).filter((word) => !ARTICLES.includes(word));
  return stems.flatMap((stem) => [
    [...front, `${stem}ING`].sort().join(' '),
    ...(front.length === 0 && stem.length >= 4 ? [`PLAYING ${stem}*`] : []),
  ]);
}

function namesActivity(activity: string, entry: string): boolean {
  if (!activity.endsWith('*')) return wordBag(entry) === activity;
  const [playing, ...played] = wordsOf(entry).filter((word) => !ARTICLES.includes(word));
  const stem = activity.slice(8, -1);
  // PIANIST plays the PIANO, a PAINTER does not play PAINTBALL
  return playing === 'PLAYING' && played.length === 1 && played[0]!.startsWith(stem) && played[0]!.length <= stem.length + 1;
}

// Beginners' words are the everyday props of half the actions and are drawn by a younger table, so only the
// six word lists count as things an activity shows or as a doer's activity.
const wordListTexts = wordLists.map(([name, list]) => [name, list] as const);

// What is drawn in each word category; a Beginners entry is drawn by its word, not its hint.
const drawnTexts = [
  ...wordLists.map(([name, list]) => [name, list] as const),
  ['kidsArr', kidsArr.map((entry) => entry.split(',')[1] ?? entry)] as const,
];

describe('the word lists', () => {
  it('come in their fixed order', () => {
    expect(Object.keys(environment)).toEqual([
      'objectArr', 'ppaArr', 'actionArr', 'difficultArr', 'allPlayArr', 'mmtArr', 'kidsArr', 'pokemonArr',
    ]);
  });

  it.each(wordLists)('%s has its size, repeats and trailing spaces', (name, list, size, twice, nbsp, space) => {
    expect(list).toHaveLength(size);
    expect(textsTwice(list)).toHaveLength(twice);
    expect(new Set(list).size).toBe(size - twice);
    expect(list.filter((entry) => entry.endsWith(NBSP))).toHaveLength(nbsp);
    expect(list.filter((entry) => entry.endsWith(' '))).toHaveLength(space);
  });

  it.each(wordLists)('%s holds capitals and allowed marks only', (name, list) => {
    // Digits belong to titles; anywhere else they would have to be written on the sketch.
    const allowed = name === 'mmtArr' ? /^[A-Z0-9][A-Z0-9 '\-.&!,()/]*[\u00a0 ]?$/ : /^[A-Z][A-Z '\-.&!]*[\u00a0 ]?$/;
    const odd = list.filter((entry) => !allowed.test(entry) || entry.toUpperCase() !== entry || / {2}|\S\u00a0\S/.test(entry));
    expect(odd).toEqual([]);
  });

  it.each(drawnTexts)('%s holds no near-repeat of an entry', (name, list) => {
    const firstText = new Map<string, string>();
    const firstWords = new Map<string, string>();
    const nearRepeats: string[] = [];
    for (const entry of list) {
      const earlier = firstText.get(normalised(entry)) ?? firstWords.get(wordBag(entry));
      if (earlier === undefined) {
        firstText.set(normalised(entry), entry);
        firstWords.set(wordBag(entry), entry);
      } else if (earlier !== entry) nearRepeats.push(`${entry} ~ ${earlier}`);
    }
    expect(nearRepeats).toEqual([]);
  });

  // CHEESE GRATER beside GRATER is the same thing twice; SHOWER CAP beside SHOWER is another thing.
  it.each(drawnTexts)('%s holds no entry that is another one with a word put in front', (name, list) => {
    const texts = new Set(list.map(normalised));
    const prefixed = list.filter((entry) => {
      const words = wordsOf(entry);
      return words.some((_, i) => i > 0 && texts.has(words.slice(i).join('')));
    });
    expect(prefixed).toEqual([]);
  });

  it('share no entry or near-repeat of one between categories', () => {
    const category = new Map<string, string>();
    const shared: string[] = [];
    for (const [name, list] of drawnTexts) {
      for (const key of new Set(list.flatMap((entry) => [normalised(entry), `words:${wordBag(entry)}`]))) {
        const other = category.get(key);
        if (other !== undefined && other !== name) shared.push(`${name} ~ ${other}: ${key}`);
        category.set(key, name);
      }
    }
    expect(shared).toEqual([]);
  });

  it.each([
    ['SOCK', 'SOCKS'],
    ["SPIDER'S WEB", 'SPIDER WEB'],
    ['PEACHES', 'PEACH'],
    ['CHERRIES', 'CHERRY'],
    ['ICE-CREAM', 'ICE CREAM'],
    ['DOG WALKING', 'WALKING THE DOG'],
  ])('counts %s as a near-repeat of %s', (entry, earlier) => {
    expect(normalised(entry) === normalised(earlier) || wordBag(entry) === wordBag(earlier)).toBe(true);
  });

  it.each([
    ['SHOWER CAP', 'SHOWER'],
    ['BUS', 'BU'],
    ['DOG SHOW', 'SHOWING A DOG'],
  ])('tells %s apart from %s', (entry, other) => {
    expect(normalised(entry)).not.toBe(normalised(other));
    expect(wordBag(entry)).not.toBe(wordBag(other));
  });

  it('use words players on both sides of the Atlantic know by the same name', () => {
    const all = [...wordLists.flatMap(([, list]) => list), ...kidsArr];
    expect(all.filter((entry) => usesOneSidedWord(entry) !== undefined).map((e) => `${e} (${usesOneSidedWord(e)})`)).toEqual([]);
  });

  it.each(['RUBBER DUCK', 'A PAIR OF TRAINERS', 'FLASHLIGHTS', 'IN THE KITCHEN,FAUCET'])('spots the one-sided word in %s', (entry) => {
    expect(usesOneSidedWord(entry)).toBeDefined();
  });

  it.each(['CRICKET BAT', 'COTTAGE', 'VESTIBULE', 'SLEDGEHAMMER', 'CHIPMUNK', 'TRASHY'])('lets %s through', (entry) => {
    expect(usesOneSidedWord(entry)).toBeUndefined();
  });

  it.each(wordListTexts)('%s shows no entry of a word list being used', (name, list) => {
    const things = new Map(wordListTexts.flatMap(([other, entries]) => entries.map((e) => [normalised(e), `${e} (${other})`] as const)));
    const shown = list.flatMap((entry) => {
      const thing = shownThing(entry, name === 'actionArr');
      const other = thing === undefined ? undefined : things.get(thing);
      return other === undefined ? [] : [`${entry} ~ ${other}`];
    });
    expect(shown).toEqual([]);
  });

  it.each([
    ['RIDING A UNICYCLE', true, 'UNICYCLE'],
    ['PLAYING THE HARP', true, 'HARP'],
    ['WALKING ON STILTS', true, 'STILT'],
    ['HOWLING AT THE MOON', true, 'MOON'],
    ['EATING SPAGHETTI', true, 'SPAGHETTI'],
    ['SLEEPING UNDER THE STARS', false, 'STAR'],
    ['ROCKING CHAIR', false, undefined],
    ['SHOOTING STAR', false, undefined],
    ['SWIMMING', true, undefined],
  ])('finds in %s (an activity: %s) the thing %s', (entry, isActivity, thing) => {
    expect(shownThing(entry, isActivity)).toBe(thing);
  });

  it.each(wordListTexts)('%s holds no doer whose activity is an entry', (name, list) => {
    const entries = wordListTexts.flatMap(([other, l]) => l.map((e) => [e, other] as const));
    const pairs = list.flatMap((doer) =>
      doersActivities(doer).flatMap((activity) =>
        entries.filter(([e]) => namesActivity(activity, e)).map(([e, other]) => `${doer} ~ ${e} (${other})`),
      ),
    );
    expect(pairs).toEqual([]);
  });

  it.each([
    ['SKIER', 'SKIING'],
    ['JUGGLER', 'JUGGLING'],
    ['ICE SKATER', 'ICE SKATING'],
    ['TENNIS PLAYER', 'PLAYING TENNIS'],
    ['LION TAMER', 'TAMING A LION'],
    ['PIANIST', 'PLAYING THE PIANO'],
    ['DRUMMER', 'PLAYING THE DRUMS'],
    ['CYCLIST', 'CYCLING'],
  ])('pairs the doer %s with %s', (doer, activity) => {
    expect(doersActivities(doer).some((a) => namesActivity(a, activity))).toBe(true);
  });

  it.each([
    ['CURLERS', 'CURLING'],
    ['BUILDER', 'BUILDING A ROBOT'],
    ['PAINTER', 'PLAYING PAINTBALL'],
  ])('tells %s from %s', (doer, activity) => {
    expect(doersActivities(doer).some((a) => namesActivity(a, activity))).toBe(false);
  });

  it('use no word whose sense changes across the Atlantic', () => {
    const all = [...wordLists.flatMap(([, list]) => list), ...kidsArr];
    expect(all.filter((entry) => shiftingWordIn(entry) !== undefined).map((e) => `${e} (${shiftingWordIn(e)})`)).toEqual([]);
  });

  it.each(['SKIPPING STONES', 'CHICKEN KEBABS', 'PLAYING FOOTBALL', 'HOCKEY STICK', 'SWEEP IT UNDER THE CARPET'])(
    'spots the shifting word in %s',
    (entry) => {
      expect(shiftingWordIn(entry)).toBeDefined();
    },
  );

  it.each(['ROBIN HOOD', 'JELLY BEANS', 'JELLYFISH', 'PLAYING ICE HOCKEY', 'CORN ON THE COB', 'MAGIC CARPET'])('lets %s through', (entry) => {
    expect(shiftingWordIn(entry)).toBeUndefined();
  });

  it('has a longest entry of 33 characters', () => {
    expect(Math.max(...wordLists.flatMap(([, list]) => list.map((entry) => entry.length)))).toBe(33);
  });

  it('keeps a no-break space only at the end of an entry', () => {
    const all = wordLists.flatMap(([, list]) => list);
    expect(all.filter((entry) => entry.slice(0, -1).includes(NBSP))).toEqual([]);
  });
});

describe('the beginners list', () => {
  it('has 20 different themes of four hinted words', () => {
    expect(kidsArr).toHaveLength(80);
    expect(kidsArr.filter((entry) => !/^[A-Z' ]*[A-Z'],[A-Z'][A-Z' ]*$/.test(entry))).toEqual([]);
    const themes = Array.from({ length: 20 }, (_, t) => new Set(kidsArr.slice(t * 4, t * 4 + 4).map((e) => e.split(',')[0])));
    expect(themes.every((hints) => hints.size === 1)).toBe(true);
    expect(new Set(themes.map((hints) => [...hints][0])).size).toBe(20);
  });
});

describe('the creature lists', () => {
  it('hold the first three generations', () => {
    expect(pokemonArr.map((generation) => generation.length)).toEqual([151, 100, 135]);
  });

  it('write each name capitalised word by word, with no name twice even in lower case', () => {
    const all = pokemonArr.flat();
    expect(all.filter((name) => !/^[A-Z][a-z0-9'.-]*( [A-Z][a-z0-9'.-]*)?$/.test(name))).toEqual([]);
    expect(pokemonArr[0]!.filter((name) => name.includes(' '))).toHaveLength(3);
    expect(new Set(all.map((name) => name.toLowerCase())).size).toBe(all.length);
  });
});
