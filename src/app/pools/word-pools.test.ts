/*
 * Runs WordPools and PoolStore over a MemoryStore and checks both what the word screen shows and
 * what is left in the stored pools. Most tests get a fresh store, pools and screen from `setUp`;
 * where one PoolStore has to outlive a word screen, `session` or the test itself keeps it. Loading
 * with a valid mode already makes one draw, so the counts of draws and of remaining entries
 * include it. Random picks come from a seed or a fixed function, which makes runs repeatable. The
 * later groups delay, damage or fail the storage and check that a cycle still goes on correctly.
 */
import { describe, expect, it, vi } from 'vitest';

import { DrawState } from '../display/draw-state';
import { MODES, findMode } from './mode-catalogue';
import type { ModeId } from './mode-table';
import { PoolStore } from './pool-store';
import { seedPools } from './seed-pools';
import { MemoryStore } from './testing/memory-store';
import { seededRandom } from './testing/seeded-random';
import { WordPools, type LoadedPools } from './word-pools';

/**
 * Swallows the warnings that damaged or missing pools cause; a test that counts warnings passes a
 * log of its own.
 */
const quietLog = { warn: () => {} };

/** The word screen's own state holder, counting the draws that have ended. */
type WordScreen = DrawState & { drawsEnded: number };

function wordScreen(): WordScreen {
  // The callback refers to `screen` while it is still being built. That works because it runs only
  // when a draw ends, by which time the counter has been set to 0; without that start value, `++`
  // would give NaN.
  const screen = new DrawState({ drawEnded: () => screen.drawsEnded++ }) as WordScreen;
  screen.drawsEnded = 0;
  return screen;
}

function setUp(options: { data?: Map<string, string>; random?: () => number; type?: string; log?: Pick<Console, 'warn'> } = {}) {
  // The store works on the map it is given, not on a copy. Two calls with the same `data`
  // therefore act as one device before and after a restart, and a test can inspect `data`
  // directly.
  const memory = new MemoryStore(options.data);
  const screen = wordScreen();
  const pools = new WordPools(new PoolStore(memory, { log: options.log ?? quietLog }), options.random ?? seededRandom(7), screen);
  const load = () => pools.loadPools(() => options.type);
  return { memory, pools, screen, load };
}

/**
 * Each call fills a new map with the full lists, so the draws of one test cannot shorten the pools
 * of another.
 */
async function seeded(): Promise<Map<string, string>> {
  const memory = new MemoryStore();
  await seedPools(new PoolStore(memory, { log: quietLog }));
  return memory.data;
}

/** Loads the pools and waits for the draw that loading starts. */
async function loadAndSettle(load: () => Promise<LoadedPools>): Promise<void> {
  // The inner await gives the loaded pools, the outer one waits for the draw that loading started.
  // `readOthers` is not called here, so a test that needs the other pools read has to ask for them
  // itself.
  await (await load()).draw;
}

/**
 * Returns the mode's list without copying it. Tests that need a shorter or sorted version go
 * through `slice`, `map` or a spread, since changing it in place could spoil the tests that
 * follow.
 */
function list(id: ModeId): readonly string[] {
  return findMode(id)!.list;
}

describe('seedPools', () => {
  it('writes every full list on a first start', async () => {
    const data = await seeded();
    for (const mode of MODES) expect(JSON.parse(data.get(mode.storageKey)!)).toEqual(mode.list);
    // The loop alone would miss a stray key; the size shows that seeding writes nothing besides
    // the ten pools.
    expect(data.size).toBe(10);
  });

  it('leaves pools that still hold entries alone', async () => {
    const data = new Map([['objectArr', JSON.stringify(['LADDER'])]]);
    await seedPools(new PoolStore(new MemoryStore(data), { log: quietLog }));
    expect(data.get('objectArr')).toBe('["LADDER"]');
  });

  // Some of these texts fail to parse, others parse but are not a non-empty list of strings. Both
  // kinds must end as the full list, since neither leaves a pool that could be drawn from.
  it.each([
    ['an empty list', '[]'],
    ['text that does not parse', '["LADDER"'],
    ['a number', '42'],
    ['an object', '{"0":"LADDER"}'],
    ['a list holding something else', '["LADDER",7]'],
  ])('rewrites %s with the full list', async (_, stored) => {
    const data = new Map([['mmtArr', stored]]);
    await seedPools(new PoolStore(new MemoryStore(data), { log: quietLog }));
    expect(JSON.parse(data.get('mmtArr')!)).toEqual(list('mmt'));
  });
});

describe('a full cycle', () => {
  it.each(MODES.map((mode) => [mode.id, mode] as const))(
    '%s draws every entry once, the last one last, then starts again',
    async (_, mode) => {
      // Using the list's length as the seed varies the order of draws between lists of different
      // length, yet keeps it the same from run to run.
      const { memory, pools, load, screen } = setUp({ data: await seeded(), type: mode.id, random: seededRandom(mode.list.length) });
      const drawn: string[] = [];
      // A hinted entry is stored as one text, such as `FARM ANIMAL,COW`, but shown in two parts.
      // Joining them again lets the record be compared with the list.
      const record = () => drawn.push(mode.form === 'hinted' ? `${screen.hint()},${screen.word()}` : screen.word());
      await loadAndSettle(load);
      record();
      // Loading has drawn the first entry, so the loop taps one time fewer than the list is long.
      // Its last tap empties the pool and brings the refill checked below.
      while (drawn.length < mode.list.length) {
        await pools.getNextWord();
        record();
      }

      const expected = mode.list.map((entry) => (mode.form === 'word' ? entry.toUpperCase() : entry));
      // Sorted arrays are compared instead of sets, because a set would hide an entry drawn twice
      // or a text that the list itself holds twice.
      expect([...drawn].sort()).toEqual([...expected].sort());
      expect(drawn.at(-1)).toBe(expected.at(-1));
      expect(memory.pool(mode.storageKey)).toEqual(mode.list);
      expect(pools.remaining(mode.id)).toEqual(mode.list);
      // Draws take entries out of the pool, so the refill must be a copy. If it were the built-in
      // list itself, the next cycle would shorten that list for good; the length check after one
      // more draw guards the same rule.
      expect(pools.remaining(mode.id)).not.toBe(mode.list);

      await pools.getNextWord();
      expect(pools.remaining(mode.id)).toHaveLength(mode.list.length - 1);
      expect(mode.list).toHaveLength(expected.length);
    },
  );

  it('draws a text that stands twice in a list twice', async () => {
    const objects = list('object');
    // `indexOf` gives the first position of a text, so an entry found at a later position is a
    // repeat: in A, B, A the third entry has index 2 but `indexOf` 0. The `!` relies on the object
    // list holding such a repeat.
    const doubled = objects.find((entry, i) => objects.indexOf(entry) !== i)!;
    const { pools, load, screen } = setUp({ data: await seeded(), type: 'object' });
    await loadAndSettle(load);
    const drawn = [screen.word()];
    for (let i = 1; i < objects.length; i++) {
      await pools.getNextWord();
      drawn.push(screen.word());
    }
    expect(drawn.filter((word) => word === doubled)).toHaveLength(2);
  });
});

describe('getNextWord', () => {
  it('continues a cycle after a restart from what was saved', async () => {
    const data = await seeded();
    const first = setUp({ data, type: 'action' });
    await loadAndSettle(first.load);
    const before = [first.screen.word()];
    for (let i = 0; i < 99; i++) {
      await first.pools.getNextWord();
      before.push(first.screen.word());
    }

    // New pools and a new PoolStore over the same map stand for an app started again. Nothing is
    // carried over in memory, so the 100 entries drawn before (one by loading, 99 by taps) can be
    // left out only because the stored pool no longer has them.
    const restarted = setUp({ data, type: 'action', random: seededRandom(99) });
    await loadAndSettle(restarted.load);
    const after = [restarted.screen.word()];
    while (before.length + after.length < list('action').length) {
      await restarted.pools.getNextWord();
      after.push(restarted.screen.word());
    }
    expect([...before, ...after].sort()).toEqual([...list('action')].sort());
  });

  // The last entry of a pool stays until it is alone, so with two entries there is one candidate
  // whatever the random number. A pick over both would give floor(0.5 × 2) = 1 and show FOX for
  // the middle case.
  it.each([0, 0.5, 0.999999])('yields the first of the last two entries (u = %s)', async (u) => {
    const data = new Map([['ppaArr', JSON.stringify(['OWL', 'FOX'])]]);
    const { memory, load, screen } = setUp({ data, type: 'ppa', random: () => u });
    await loadAndSettle(load);
    expect(screen.word()).toBe('OWL');
    expect(memory.pool('ppaArr')).toEqual(['FOX']);
  });

  it('refills a pool after its last entry', async () => {
    const data = new Map([['pokemonArr1', JSON.stringify(['Celebi'])]]);
    const { memory, pools, load, screen } = setUp({ data, type: 'gen2' });
    await loadAndSettle(load);
    expect(screen.word()).toBe('Celebi');
    expect(memory.pool('pokemonArr1')).toEqual(list('gen2'));
    expect(pools.remaining('gen2')).toHaveLength(100);
    // Drawing the only entry and refilling the pool count as one draw, so the screen hears of one
    // end, not two.
    expect(screen.drawsEnded).toBe(1);
  });

  it('splits a beginners entry into hint and word as stored', async () => {
    const data = new Map([['kidsArr', JSON.stringify(['FARM ANIMAL,COW', 'FRUIT,PEAR'])]]);
    const { load, screen } = setUp({ data, type: 'kids' });
    await loadAndSettle(load);
    expect([screen.hint(), screen.word()]).toEqual(['FARM ANIMAL', 'COW']);
  });

  it.each([
    ['gen1', 'pokemonArr0', 'Mr. Mime', '../../assets/pokemon/gen1/mr. mime.png'],
    ['gen2', 'pokemonArr1', 'Ho-oh', '../../assets/pokemon/gen2/ho-oh.png'],
    ['gen3', 'pokemonArr2', 'Deoxys', '../../assets/pokemon/gen3/deoxys.png'],
  ])('keeps a %s name in mixed case with a lower-case image path', async (type, key, name, path) => {
    // The name is stored first of two entries, and the last entry of a pool is not picked while
    // another remains. So the name is the one drawn, whatever the seed.
    const data = new Map([[key, JSON.stringify([name, list(type as ModeId)[0]])]]);
    const { load, screen } = setUp({ data, type });
    await loadAndSettle(load);
    expect([screen.word(), screen.imagePath(), screen.hint()]).toEqual([name, path, undefined]);
  });

  it('hides the reference image on every draw', async () => {
    const { pools, load, screen } = setUp({ data: await seeded(), type: 'gen1' });
    await loadAndSettle(load);
    screen.isClicked.set(true);
    await pools.getNextWord();
    expect(screen.isClicked()).toBe(false);
  });

  // Mode names are matched exactly, capitals included. `constructor` is there because a plain
  // object inherits a property of that name, so a careless lookup would take it for a mode.
  it.each([['Object'], ['OBJECT'], ['allplay'], [undefined], ['constructor']])(
    'draws nothing for %s, which is no mode',
    async (type) => {
      const data = await seeded();
      // The store writes into `data` itself, so a copy is needed; without it the map would be
      // compared with itself and the check could not fail.
      const before = new Map(data);
      const { load, screen } = setUp({ data, type });
      await loadAndSettle(load);
      expect(screen.word()).toBe('');
      expect(data).toEqual(before);
      // Even with nothing to draw the draw has to end, or a screen waiting for that signal would
      // go on waiting.
      expect(screen.drawsEnded).toBe(1);
    },
  );

  it('draws two different entries for two quick taps and saves both', async () => {
    const { memory, pools, load, screen } = setUp({ data: await seeded(), type: 'difficult' });
    await loadAndSettle(load);
    memory.isHoldingWrites = true;
    const first = pools.getNextWord();
    // Read without awaiting the tap, whose write is still held back: the word must be on the
    // screen by the time `getNextWord` returns its promise.
    const firstWord = screen.word();
    const second = pools.getNextWord();
    await memory.releaseWrites();
    await Promise.all([first, second]);

    expect(screen.word()).not.toBe(firstWord);
    const stored = memory.pool('difficultArr') as string[];
    // Three entries are gone: the one drawn by loading and one for each tap. If both taps had
    // started from the same pool, only two would be missing.
    expect(stored).toHaveLength(list('difficult').length - 3);
    expect(stored).not.toContain(firstWord);
    expect(stored).not.toContain(screen.word());
  });

  it('ignores a tap while the refill of an emptied pool is still being written', async () => {
    const data = new Map([['mmtArr', JSON.stringify(['JAWS', 'UP'])]]);
    const { memory, pools, load, screen } = setUp({ data, type: 'mmt' });
    await loadAndSettle(load);
    memory.isHoldingWrites = true;
    // Loading drew JAWS, so this tap draws UP, empties the pool and has to wait for the held
    // refill. The next tap finds nothing to draw: it hides the image, leaves UP in place and does
    // not end.
    const refill = pools.getNextWord();
    expect(screen.word()).toBe('UP');
    screen.isClicked.set(true);
    await pools.getNextWord();
    expect([screen.word(), screen.isClicked()]).toEqual(['UP', false]);
    expect(screen.drawsEnded).toBe(1);

    await memory.releaseWrites();
    await refill;
    expect(memory.pool('mmtArr')).toEqual(list('mmt'));
    // One end belongs to the draw made by loading and one to the tap that caused the refill; the
    // ignored tap adds none, even after the write has landed.
    expect(screen.drawsEnded).toBe(2);
  });

  it('issues each draw\'s write before the draw returns, a copy of the pool as it stood then', async () => {
    const { memory, pools, load } = setUp({ data: await seeded(), type: 'action' });
    await loadAndSettle(load);
    memory.writeDelayMs = 20;
    memory.writes.length = 0;
    const taps = [pools.getNextWord(), pools.getNextWord(), pools.getNextWord()];
    // Nothing has been awaited since the taps and each write takes 20 ms, so all three must have
    // been issued at once. Loading took one entry already: for a list of 50 the writes would hold
    // 48, 47 and 46 entries. Were the pool not copied for each write, the lengths could come out
    // equal.
    expect(memory.writes.map(([key, value]) => [key, (JSON.parse(value) as string[]).length])).toEqual(
      [2, 3, 4].map((drawn) => ['actionArr', list('action').length - drawn]),
    );
    await Promise.all(taps);
    expect(memory.pool('actionArr')).toEqual(pools.remaining('action'));
  });
});

describe('loadPools', () => {
  const kids = list('kids');
  const objects = list('object');
  const doubled = objects.find((entry, i) => objects.indexOf(entry) !== i)!;

  // Entries that are not in the built-in list are dropped, and so are copies beyond the number the
  // list holds: `doubled` stands there twice and LADDER once, so the third and second copy go.
  // Where nothing is left, as with the blank entry or the foreign strings, the full list takes the
  // pool's place.
  it.each([
    ['a blank entry', 'kids', [''], kids],
    ['a beginners entry without a comma', 'kids', ['COW', kids[5]!, kids[2]!], [kids[5], kids[2]]],
    ['an unknown creature', 'gen1', ['Agumon', 'Mew'], ['Mew']],
    ['ten thousand foreign strings', 'object', Array.from({ length: 10_000 }, (_, i) => `WORD ${i}`), objects],
    ['more copies than the list holds', 'object', [doubled, 'LADDER', doubled, doubled, 'LADDER'], [doubled, 'LADDER', doubled]],
    ['an entry in another case', 'ppa', ['owl', 'OWL'], ['OWL']],
  ] as const)('keeps only the built-in entries of a pool holding %s, in stored order', async (_, id, stored, expected) => {
    const { storageKey } = findMode(id)!;
    const warnings: string[] = [];
    const store = new PoolStore(new MemoryStore(new Map([[storageKey, JSON.stringify(stored)]])), {
      log: { warn: (...parts: unknown[]) => warnings.push(parts.join(' ')) },
    });
    // The second round puts new pools over the same PoolStore. It must give the same entries but
    // no second warning, hence one warning in all.
    for (let entry = 0; entry < 2; entry++) {
      const pools = new WordPools(store, () => 0, wordScreen());
      await (await pools.loadPools(() => undefined)).readOthers();
      expect(pools.remaining(id)).toEqual(expected);
    }
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(storageKey);
    // The warning must stay short even for ten thousand foreign strings, so it cannot quote them
    // all.
    expect(warnings[0]!.length).toBeLessThan(300);
  });

  it('seeds a pool that holds no built-in entry with the full list', async () => {
    const data = new Map([['pokemonArr2', '["Agumon"]']]);
    await seedPools(new PoolStore(new MemoryStore(data), { log: quietLog }));
    expect(JSON.parse(data.get('pokemonArr2')!)).toEqual(list('gen3'));
  });

  it('loads a key with no value yet as the full list, so a first start still shows a word', async () => {
    const { memory, pools, load, screen } = setUp({ type: 'object' });
    const loaded = await load();
    // The draw and the other reads run side by side. The stored pool must still end one entry
    // short, which shows that reading the rest does not put the full list back over the draw.
    await Promise.all([loaded.draw, loaded.readOthers()]);
    expect(list('object').map((entry) => entry.toUpperCase())).toContain(screen.word());
    expect(memory.pool('objectArr')).toHaveLength(list('object').length - 1);
    expect(pools.remaining('gen3')).toEqual(list('gen3'));
    expect(screen.drawsEnded).toBe(1);
  });

  it.each([['{'], ['"LADDER"'], ['[null]']])('loads a damaged value %s as the full list', async (stored) => {
    const warn = vi.fn();
    const { pools, load } = setUp({ data: new Map([['kidsArr', stored]]), type: 'kids', random: () => 0, log: { warn } });
    // The draw itself is not awaited: its entry has left the pool by the time `loadPools`
    // resolves. With `random` at 0 that is the first entry, hence `slice(1)`.
    await load();
    expect(pools.remaining('kids')).toEqual(list('kids').slice(1));
    expect(warn).toHaveBeenCalled();
  });

  it('reads the selected pool alone before the draw, and the other nine when asked', async () => {
    const { memory, pools, load, screen } = setUp({ data: await seeded(), type: 'gen2' });
    memory.reads.length = 0;
    const loaded = await load();
    expect(memory.reads).toEqual(['pokemonArr1']);
    expect(screen.word()).not.toBe('');
    await loaded.readOthers();
    expect(memory.reads).toHaveLength(10);
    // Ten reads of ten different keys: the selected pool, read before the draw, is not read a
    // second time with the others.
    expect(new Set(memory.reads).size).toBe(10);
    expect(pools.remaining('kids')).toEqual(list('kids'));
  });

  it('draws from pools read ahead without reading the store first, and reads the other nine when asked', async () => {
    const { memory, pools, load, screen } = setUp({ data: await seeded(), type: 'gen2' });
    await pools.readAhead();
    memory.reads.length = 0;
    const loaded = await load();
    expect(memory.reads).toEqual([]);
    expect(screen.word()).not.toBe('');
    await Promise.all([loaded.draw, loaded.readOthers()]);
    expect(memory.reads).toHaveLength(9);
    // The pool in play is left out of the later reads, since it has moved on by one draw since it
    // was read ahead.
    expect(memory.reads).not.toContain('pokemonArr1');
    expect(memory.pool('pokemonArr1')).toHaveLength(list('gen2').length - 1);
  });

  it('lets an entry that begins during the read-ahead take over, its draw kept', async () => {
    const [owl, fox, yak] = list('ppa') as [string, string, string];
    const memory = new MemoryStore(new Map([['ppaArr', JSON.stringify([owl, fox, yak])]]));
    const pools = new WordPools(new PoolStore(memory, { log: quietLog }), () => 0, wordScreen());
    memory.isHoldingWrites = true;
    // Not awaited, so that `loadPools` begins while these reads are still under way. Their late
    // result holds `owl` again and must not replace the pool from which it has just been drawn.
    const ahead = pools.readAhead();
    const loaded = await pools.loadPools(() => 'ppa');
    await ahead;
    await memory.releaseWrites();
    await Promise.all([loaded.draw, loaded.readOthers()]);
    expect(pools.remaining('ppa')).toEqual([fox, yak]);
    expect(memory.pool('ppaArr')).toEqual([fox, yak]);
  });

  it("never lets an older entry's late reads put back an entry drawn since", async () => {
    const [owl, fox, yak] = list('ppa') as [string, string, string];
    const memory = new MemoryStore(new Map([['ppaArr', JSON.stringify([owl, fox, yak])]]));
    let type = 'object';
    const screen = wordScreen();
    const pools = new WordPools(new PoolStore(memory, { log: quietLog }), () => 0, screen);
    const first = await pools.loadPools(() => type);
    // Back to the menu and into another category before the first entry has read the rest.
    type = 'ppa';
    // Held from here on, the second entry's write has not landed when the first one's `readOthers`
    // runs. The store still lists `owl` at that point, so taking over its value would bring back a
    // word already shown.
    memory.isHoldingWrites = true;
    const second = await pools.loadPools(() => type);
    await first.readOthers();
    await memory.releaseWrites();
    await Promise.all([first.draw, second.draw, second.readOthers()]);
    expect(screen.word()).toBe(owl.toUpperCase());
    expect(pools.remaining('ppa')).toEqual([fox, yak]);
    expect(memory.pool('ppaArr')).toEqual([fox, yak]);
  });
});

describe('a read answered after this copy wrote the same pool', () => {
  // Say, the menu's seeding reading a pool as the first draw writes it.
  it.each([
    ['missing', null],
    ['full list', JSON.stringify(list('object'))],
  ])('gives the pool written, not the store\'s older %s one', async (_, older) => {
    // Set when the store calls `get`, which leaves the read open until the test answers it. That
    // puts the write between the question and the answer.
    let answer!: (value: { value: string | null }) => void;
    const store = new PoolStore({ get: () => new Promise((resolve) => (answer = resolve)), set: () => Promise.resolve() }, { log: quietLog });
    const reading = store.readStored('objectArr', list('object'));
    const drawn = list('object').slice(1);
    void store.write('objectArr', drawn);
    answer({ value: older });
    expect(await reading).toEqual(drawn);
  });

  it('writes the pool again when the store answers that it has none: a write that did not stick is not left so', async () => {
    let answer!: (value: { value: string | null }) => void;
    const written: string[] = [];
    const store = new PoolStore(
      { get: () => new Promise((resolve) => (answer = resolve)), set: ({ value }) => (written.push(value), Promise.resolve()) },
      { log: quietLog },
    );
    // The first write is reported as done, yet the read then answers that there is no value. The
    // pool is expected to be sent once more, unchanged.
    const reading = store.readStored('objectArr', list('object'));
    const drawn = list('object').slice(1);
    void store.write('objectArr', drawn);
    answer({ value: null });
    await reading;
    // `readStored` may return before the repeated write has been issued, so the check is tried
    // again until both writes are there.
    await vi.waitFor(() => expect(written).toEqual([JSON.stringify(drawn), JSON.stringify(drawn)]));
  });
});

describe('writes under way', () => {
  it('sends each once, however many other pools are written before they land', async () => {
    const memory = new MemoryStore();
    memory.isHoldingWrites = true;
    const store = new PoolStore(memory, { log: quietLog });
    const writes = MODES.map((mode) => store.write(mode.storageKey, mode.list));
    // Ten keys, each once and in order. A write that is merely under way must not be treated like
    // a failed one and sent again along with the next pool.
    expect(memory.writes.map(([key]) => key)).toEqual(MODES.map((mode) => mode.storageKey));

    await memory.releaseWrites();
    await Promise.all(writes);
    for (const mode of MODES) expect(memory.pool(mode.storageKey)).toEqual(mode.list);
  });
});

/**
 * One copy of the app: a store that lives as long as the app, and a word
 * screen built for each entry, as the router builds one.
 */
function session(memory: MemoryStore, options: { random?: () => number } = {}) {
  const warn = vi.fn();
  const store = new PoolStore(memory, { log: { warn } });
  const random = options.random ?? seededRandom(3);
  const drawn: string[] = [];
  let screen = wordScreen();
  let pools: WordPools | undefined;
  return {
    store,
    warn,
    drawn,
    // A getter, because `enter` replaces the screen each time; a plain property would go on
    // showing the one built at the start.
    get screen() {
      return screen;
    },
    // Each entry gets a new screen and new pools, while the PoolStore stays. What is remembered
    // from one entry to the next, when storage fails, can therefore come only from that store. The
    // word drawn by loading is recorded too.
    async enter(type: string) {
      screen = wordScreen();
      pools = new WordPools(store, random, screen);
      await (await pools.loadPools(() => type)).draw;
      drawn.push(screen.word());
    },
    // Needs an earlier `enter`, which creates the pools.
    async next(times = 1) {
      for (let i = 0; i < times; i++) {
        await pools!.getNextWord();
        drawn.push(screen.word());
      }
    },
  };
}

describe('when the store fails', () => {
  const mmt = list('mmt').map((entry) => entry.toUpperCase());

  // `kinds` is the number of warnings expected: two when both reads and writes fail, one when only
  // writes do. However many calls fail, each kind is reported once.
  it.each([
    ['blocked from the start', 'SecurityError', true, 2],
    ['full from the start', 'QuotaExceededError', false, 1],
  ])('plays whole cycles from memory when %s, without repeats across entries', async (_, failure, isFailingReads, kinds) => {
    const memory = new MemoryStore();
    Object.assign(memory, { failure, isFailingReads, isFailingWrites: true });
    const game = session(memory);
    await seedPools(game.store);
    await game.enter('mmt');
    await game.next(20);
    await game.enter('mmt');
    // So far 22 entries are drawn: one by each of the two entries and 20 by taps. Another length
    // minus 23 leaves a single entry, which the last `enter` draws; that is why the final word
    // must be the list's last.
    await game.next(mmt.length - 23);
    await game.enter('mmt');

    expect([...game.drawn].sort()).toEqual([...mmt].sort());
    expect(game.drawn.at(-1)).toBe(mmt.at(-1));
    expect(game.screen.drawsEnded).toBe(1);
    expect(memory.data.size).toBe(0);
    expect(game.warn).toHaveBeenCalledTimes(kinds);
  });

  it('never reloads a stale stored pool after the refill write failed', async () => {
    const last = list('mmt').at(-1)!;
    const memory = new MemoryStore(new Map([['mmtArr', JSON.stringify([last])]]));
    memory.isFailingWrites = true;
    const game = session(memory);
    await game.enter('mmt');
    await game.next(9);
    for (let entry = 0; entry < 3; entry++) {
      await game.enter('mmt');
      await game.next(9);
    }
    expect(game.drawn[0]).toBe(last.toUpperCase());
    // Four entries with ten words each make 40. The store keeps offering the old pool with `last`
    // in it, so reading it again on any later entry would repeat that word and make the set
    // smaller.
    expect(new Set(game.drawn).size).toBe(40);
    expect(memory.pool('mmtArr')).toEqual([last]);
  });

  it('writes what failed with the next write that works', async () => {
    const memory = new MemoryStore();
    memory.isFailingWrites = true;
    const game = session(memory);
    await seedPools(game.store);
    await game.enter('action');
    await game.next(2);
    memory.isFailingWrites = false;
    await game.next();

    const stored = memory.pool('actionArr') as string[];
    // Four draws: one on entry, two whose writes failed and one that was written. The stored pool
    // must reflect all four, and the other nine pools, whose seeding failed, must arrive with that
    // same write.
    expect(stored).toHaveLength(list('action').length - 4);
    expect(stored.filter((entry) => game.drawn.includes(entry.toUpperCase()))).toEqual([]);
    for (const mode of MODES.filter(({ id }) => id !== 'action')) expect(memory.pool(mode.storageKey)).toEqual(mode.list);
  });

  it('leaves pools it cannot read alone when seeding', async () => {
    const data = new Map([['objectArr', '["KITE"]']]);
    const memory = new MemoryStore(data);
    memory.isFailingReads = true;
    await seedPools(session(memory).store);
    // Writes would work here, so the untouched map shows that a failed read is not taken for an
    // empty pool. Seeding over it would throw away the player's progress.
    expect([...data]).toEqual([['objectArr', '["KITE"]']]);
  });
});

describe('a pool key gone in the middle of a game', () => {
  it('is written back from the pool in play, not taken as a new cycle', async () => {
    const difficult = list('difficult').map((entry) => entry.toUpperCase());
    const memory = new MemoryStore(await seeded());
    const game = session(memory);
    await game.enter('difficult');
    await game.next(30);
    // A missing key would otherwise mean a first start with the full list. Here the pool is known
    // in memory, so the next draw has to write back what is left of it.
    memory.data.delete('difficultArr');
    await game.next(30);
    // This time the key is gone just before a new entry, which has to load the pool instead of
    // merely writing it.
    memory.data.delete('difficultArr');
    await game.enter('difficult');
    // 62 entries are drawn by now: 1 + 30 + 30 + 1. The rest completes exactly one cycle, and its
    // last draw stores the full list again.
    await game.next(difficult.length - 62);

    expect([...game.drawn].sort()).toEqual([...difficult].sort());
    expect(memory.pool('difficultArr')).toEqual(list('difficult'));
    expect(game.warn).toHaveBeenCalledOnce();
  });
});
