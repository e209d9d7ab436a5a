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

// What players would call the same entry: case, spacing, punctuation and a plural S aside.
function normalised(entry: string): string {
  return entry.toUpperCase().replace(/[^A-Z0-9]/g, '').replace(/S$/, '');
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
    const nearRepeats: string[] = [];
    for (const entry of list) {
      const earlier = firstText.get(normalised(entry));
      if (earlier === undefined) firstText.set(normalised(entry), entry);
      else if (earlier !== entry) nearRepeats.push(`${entry} ~ ${earlier}`);
    }
    expect(nearRepeats).toEqual([]);
  });

  it('keeps All Play nearly free of entries from the other categories', () => {
    const elsewhere = new Set(drawnTexts.filter(([name]) => name !== 'allPlayArr').flatMap(([, list]) => list.map(normalised)));
    const shared = allPlayArr.filter((entry) => elsewhere.has(normalised(entry)));
    expect(shared.length, shared.join(', ')).toBeLessThanOrEqual(allPlayArr.length * 0.05);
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
