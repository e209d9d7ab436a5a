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
