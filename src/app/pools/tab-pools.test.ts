/*
 * Plays several browser tabs inside one test process and checks that together they draw a pool's
 * entries once per cycle. Each tab has its own `PoolStore`, `WordPools` and `TabPools`, while the
 * stored data, locks and channel beneath them are shared, so tabs can only agree through those. A
 * draw ends in a tab's `DrawState`, whose `shown` is wrapped to append to one common log in
 * display order. The tests compare that log, and what the store holds, with the mode's list, after
 * closing, freezing or crashing the owner or making the store fail between draws. A second helper
 * runs one tab alone over a chosen store.
 */
import { describe, expect, it, vi } from 'vitest';

import { DrawState } from '../display/draw-state';
import { findMode } from './mode-catalogue';
import { LOAD_ORDER, SEED_ORDER } from './mode-table';
import { PoolStore } from './pool-store';
import { seedPools } from './seed-pools';
import { OWNER_LOCK, TabPools, type TabPoolsOptions } from './tab-pools';
import { MemoryChannel } from './testing/memory-channel';
import { MemoryLocks } from './testing/memory-locks';
import { MemoryStore } from './testing/memory-store';
import { FakePage } from './testing/page-events';
import { seededRandom } from './testing/seeded-random';
import { WordPools } from './word-pools';

const quietLog = { info: () => {}, warn: () => {} };
const kids = findMode('kids')!.list;

/** Waits until `condition` holds, looking again after every task. */
async function until(condition: () => boolean): Promise<void> {
  // The condition is tested before the first wait, so one that already holds costs no task.
  // Waiting by `setTimeout` rather than a resolved promise lets timers and delayed writes run
  // between looks. The bound turns a condition that never comes true into an error instead of a
  // hung test.
  for (let turn = 0; !condition(); turn++) {
    if (turn > 5000) throw new Error('gave up waiting');
    await new Promise((resolve) => setTimeout(resolve));
  }
}

interface Tab {
  readonly number: number;
  readonly pools: TabPools;
  readonly screen: DrawState;
  readonly page: FakePage;
  /**
   * Draws this tab asked for, entering a mode included. It goes up before the request is sent, so
   * it is an upper bound on the words the tab may have shown.
   */
  taps: number;
  isOpen: boolean;
  enter(type: string): Promise<void>;
  tap(): Promise<void>;
  close(): void;
  crash(): void;
}

/**
 * Browser tabs of one profile: one IndexedDB, Web Locks (unless `withLocks`
 * is false) and a broadcast channel. Every entry any tab shows is recorded,
 * in the order shown, with the tab that showed it.
 */
async function browser(options: { withLocks?: boolean; seed?: number } = {}) {
  const memory = new MemoryStore();
  // Seeds through a `PoolStore` that is then dropped: the tabs find full pools in the shared data,
  // but none of them starts with a pool already in memory.
  await seedPools(new PoolStore(memory, { log: quietLog }));
  const locks = new MemoryLocks();
  const channel = new MemoryChannel();
  // Drives the test's own choices, such as who taps and how slow a write is. Each tab draws from a
  // generator of its own, seeded from its number: with seed 2, tab 1 uses 101 + 100 = 201.
  const random = seededRandom(options.seed ?? 1);
  const shown: { tab: number; entry: string }[] = [];
  const tabs: Tab[] = [];

  function open(): Tab {
    const number = tabs.length;
    const lock = locks.tab();
    const link = channel.tab();
    const page = new FakePage();
    // One store object per tab, over the same data. What a tab last read or failed to write stays
    // private to it, as in separate pages, so stale memory in one tab can show up as a repeated
    // word.
    const store = new PoolStore(memory, { log: quietLog });
    const screen = new DrawState({ drawEnded: () => {} });
    const show = screen.shown.bind(screen);
    // Wrapped before `TabPools` receives the screen, so no draw escapes the log. The original is
    // bound first because it is called as a plain function below. Hint and word are joined by a
    // comma to match the form `expectWholeCycles` builds from the list.
    screen.shown = (entry) => {
      shown.push({ tab: number, entry: `${entry.hint},${entry.word}` });
      show(entry);
    };
    const pools = new TabPools(new WordPools(store, seededRandom(number + 100 * (options.seed ?? 1)), screen), store, screen, {
      locks: options.withLocks === false ? undefined : lock.locks,
      channel: link.channel,
      page,
      log: quietLog,
      tabId: `tab${number}`,
      // A clock that stands still at the tab's number: a tab opened earlier reads a lower time on
      // every run, however fast the machine is.
      now: () => number,
      claimWaitMs: 5,
      answerWaitMs: 100,
    });
    const tab: Tab = {
      number,
      pools,
      screen,
      page,
      taps: 0,
      isOpen: true,
      async enter(type: string) {
        tab.taps++;
        // Two waits: `loadPools` resolves to an object, and its `draw` is a further promise.
        // Entering is over only when the first word's draw is.
        await (await pools.loadPools(() => type)).draw;
      },
      tap() {
        tab.taps++;
        return pools.getNextWord();
      },
      /** Closed: it is told, then its lock goes, and it hears and says nothing more. */
      close() {
        page.fire('close');
        tab.crash();
      },
      /** Gone without a word. */
      crash() {
        lock.close();
        link.close();
        tab.isOpen = false;
      },
    };
    tabs.push(tab);
    return tab;
  }

  // A crash closes the tab's lock and channel but tells its `TabPools` nothing, so `owns` may
  // still be true there. Checking `isOpen` keeps a dead tab from being taken for the owner.
  const owner = () => tabs.find((tab) => tab.isOpen && tab.pools.owns);
  return { memory, locks, shown, tabs, random, open, owner, untilOwned: () => until(() => owner() !== undefined) };
}

/** One tab alone in its browser, over `memory` (or `store`, made over it): its Web Locks (unless others are given), channel and page. */
function loneTab(memory: MemoryStore, options: Partial<TabPoolsOptions> & { timeLimitMs?: number; store?: PoolStore } = {}) {
  // `timeLimitMs` only reaches the store made here; it has no effect when a `store` is passed in.
  // The remaining options are spread last below, so they replace the defaults.
  const { timeLimitMs, store = new PoolStore(memory, { log: quietLog, timeLimitMs }), ...tabOptions } = options;
  const screen = new DrawState({ drawEnded: () => {} });
  const pools = new TabPools(new WordPools(store, seededRandom(1), screen), store, screen, {
    locks: new MemoryLocks().tab().locks,
    channel: new MemoryChannel().tab().channel,
    page: new FakePage(),
    log: quietLog,
    ...tabOptions,
  });
  return { pools, screen };
}

/** Every cycle of `list` in `drawn`: each entry once, the list's last entry last. */
function expectWholeCycles(drawn: readonly string[], list: readonly string[]): void {
  // Only the first two fields are compared, since the log records just hint and word. The list
  // must not hold two entries alike in both, or the check for repeats would fail on a correct
  // cycle.
  const entries = list.map((entry) => `${entry.split(',')[0]},${entry.split(',')[1]}`);
  // Only complete cycles are checked. With a list of 10 and 25 draws, the slices from 0 and 10 are
  // compared and the last 5 draws are skipped; fewer draws than the list holds check nothing, so
  // callers must draw enough first.
  for (let start = 0; start + list.length <= drawn.length; start += list.length) {
    const cycle = drawn.slice(start, start + list.length);
    // Comes before the full comparison so that a failure names the repeated entries themselves.
    expect(cycle.filter((entry, i) => cycle.indexOf(entry) !== i)).toEqual([]);
    expect([...cycle].sort()).toEqual([...entries].sort());
    expect(cycle.at(-1)).toBe(entries.at(-1));
  }
}

describe('tabs sharing the pools', () => {
  it.each([
    { locks: 'with', withLocks: true, seed: 1 },
    { locks: 'with', withLocks: true, seed: 2 },
    { locks: 'without', withLocks: false, seed: 3 },
    { locks: 'without', withLocks: false, seed: 4 },
  ])('$locks Web Locks, three tabs share two whole cycles, tapping in turn and at the same moment, writes slow (seed $seed)', async ({ withLocks, seed }) => {
    const game = await browser({ withLocks, seed });
    // Delays of 0 to 3, picked per write, so a draw can be shown while an earlier write is still
    // on its way.
    game.memory.writeDelayMs = () => Math.floor(game.random() * 4);
    const tabs = [game.open(), game.open(), game.open()];
    await game.untilOwned();
    for (const tab of tabs) await tab.enter('kids');
    // A burst can hold six taps, two from each tab, so the loop may end up to five draws past the
    // second cycle. The checks below allow for that remainder.
    while (game.shown.length < 2 * kids.length) {
      // One tab, or a burst from several at once, some tapping twice.
      const tapping = tabs.filter(() => game.random() < 0.5);
      // When no tab is picked, a chance of one in eight, the first one taps, so each round asks
      // for a draw. All the taps are started before any is awaited, which is what makes them
      // compete.
      const taps = (tapping.length ? tapping : [tabs[0]!]).flatMap((tab) => (game.random() < 0.3 ? [tab.tap(), tab.tap()] : [tab.tap()]));
      await Promise.all(taps);
    }

    expectWholeCycles(
      game.shown.map(({ entry }) => entry),
      kids,
    );
    // A word changes only on a tap of its own tab.
    for (const tab of tabs) expect(game.shown.filter((shown) => shown.tab === tab.number).length).toBeLessThanOrEqual(tab.taps);
    // Once the last write has landed, the store holds what is left of the cycle.
    const left = kids.length - (game.shown.length % kids.length);
    // With a list of 40 and 83 draws, 83 % 40 = 3 are gone and 37 must be left. At exactly 80 the
    // remainder is 0 and the full list is expected, as a finished cycle refills the pool.
    await until(() => (game.memory.pool('kidsArr') as string[]).length === left);
    // Takes the draws of the unfinished cycle from the end of the log: 40 - 37 = 3 in that
    // example, and none when the pool has just been refilled.
    const drawnThisCycle = new Set(game.shown.slice(game.shown.length - (kids.length - left)).map(({ entry }) => entry));
    expect((game.memory.pool('kidsArr') as string[]).filter((entry) => drawnThisCycle.has(entry))).toEqual([]);
  });

  it.each([
    ['closes', (tab: { close(): void }) => tab.close()],
    ['is frozen', (tab: { page: FakePage }) => tab.page.fire('freeze')],
  ])('when the owner %s mid-cycle, another tab takes over from the store: nothing lost, nothing twice', async (_, leave) => {
    const game = await browser();
    const [first, second, third] = [game.open(), game.open(), game.open()];
    await game.untilOwned();
    expect(game.owner()).toBe(first);
    for (const tab of [first, second, third]) await tab.enter('kids');
    for (let i = 0; i < 20; i++) await [first, second, third][i % 3]!.tap();

    // A request on its way as the owner goes.
    const asked = second.tap();
    // The request above is deliberately not awaited first: it must still settle, with its word
    // counted once, although the tab it was sent to has gone.
    leave(first);
    await asked;
    await game.untilOwned();
    // A frozen tab still counts as open here, so this holds for it only if it gave up ownership
    // itself.
    expect(game.owner()).not.toBe(first);
    // Taps one at a time, so the log stops at exactly one cycle and the store can be compared with
    // the whole list below.
    while (game.shown.length < kids.length) await [second, third][game.shown.length % 2]!.tap();

    expectWholeCycles(
      game.shown.map(({ entry }) => entry),
      kids,
    );
    expect(game.memory.pool('kidsArr')).toEqual(kids);
  });

  it('a frozen owner that resumes asks the new owner, never its own old pools', async () => {
    const game = await browser();
    const [first, second] = [game.open(), game.open()];
    await game.untilOwned();
    await first.enter('kids');
    await second.enter('kids');
    first.page.fire('freeze');
    await until(() => game.owner() === second);
    for (let i = 0; i < 10; i++) await second.tap();
    first.page.fire('resume');
    await first.tap();

    expect(game.owner()).toBe(second);
    const drawn = game.shown.map(({ entry }) => entry);
    expect(new Set(drawn).size).toBe(drawn.length);
    expect(game.locks.holder(OWNER_LOCK)).toBe(2);
  });

  it('a write that fails in the owner puts none of the other tab\'s words back', async () => {
    const game = await browser();
    const [owner, other] = [game.open(), game.open()];
    await game.untilOwned();
    await owner.enter('kids');
    game.memory.isFailingWrites = true;
    await owner.tap();
    game.memory.isFailingWrites = false;
    await other.enter('kids');
    for (let i = 0; i < 15; i++) await other.tap();
    // Drawing from another mode makes the owner write again, and `PoolStore.write` also sends
    // pools whose last write failed. An outdated kids pool kept for that retry would land now,
    // over the later draws.
    await owner.enter('object');

    const stored = game.memory.pool('kidsArr') as string[];
    // 18 draws: the owner's entry and tap, then the other tab's entry and 15 taps.
    expect(stored).toHaveLength(kids.length - 18);
    const drawn = new Set(game.shown.map(({ entry }) => entry));
    expect(stored.filter((entry) => drawn.has(entry))).toEqual([]);
  });

  it('without Web Locks, a new owner is chosen when the owner leaves, and again when it crashes unheard', async () => {
    const game = await browser({ withLocks: false });
    const [first, second, third] = [game.open(), game.open(), game.open()];
    await game.untilOwned();
    // Looks at every tab rather than using `owner`, which stops at the first match and would hide
    // a second owner.
    expect(game.tabs.filter((tab) => tab.pools.owns)).toEqual([first]);
    await second.enter('kids');
    first.close();
    await second.tap();
    expect(game.owner()).toBeDefined();

    // A crash says nothing: the next request goes unanswered, and the tabs choose again.
    const crashed = game.owner()!;
    crashed.crash();
    // Either remaining tab may have won the choice, so the survivor is worked out instead of
    // assumed.
    const survivor = crashed === second ? third : second;
    await survivor.enter('kids');
    expect(game.owner()).toBe(survivor);
    const drawn = game.shown.map(({ entry }) => entry);
    expect(new Set(drawn).size).toBe(drawn.length);
  });

  it('a page being hidden writes again what failed, so a tab closed after it has lost nothing', async () => {
    const game = await browser();
    const tab = game.open();
    await game.untilOwned();
    await tab.enter('kids');
    game.memory.isFailingWrites = true;
    await tab.tap();
    game.memory.isFailingWrites = false;
    tab.page.fire('hide');
    // Two entries are gone, one drawn on entering and one by the tap whose write failed. No
    // further draw happens, so only the `hide` event can bring the store up to date.
    await until(() => (game.memory.pool('kidsArr') as string[]).length === kids.length - 2);
    const drawn = new Set(game.shown.map(({ entry }) => entry));
    expect((game.memory.pool('kidsArr') as string[]).filter((entry) => drawn.has(entry))).toEqual([]);
  });

  it('with locks that refuse every request, a lone tab still draws, choosing itself by message', async () => {
    // Differs from a browser without Web Locks: `request` exists and is called, but each call
    // rejects.
    const refusing = { request: () => Promise.reject(new DOMException('The request is not allowed.', 'SecurityError')) };
    const { pools, screen } = loneTab(new MemoryStore(), { locks: refusing, claimWaitMs: 5 });
    await (await pools.loadPools(() => 'object')).draw;
    expect(screen.word()).not.toBe('');
    expect(pools.owns).toBe(true);
  });

  it.each([
    ['writes a missing pool\'s full list, as the menu\'s seeding does', false, kids],
    ['leaves the pools of a store it cannot read alone', true, undefined],
  ])('a tab that takes over %s', async (_, isFailingReads, stored) => {
    const memory = new MemoryStore();
    memory.isFailingReads = isFailingReads;
    const { pools } = loneTab(memory);
    await until(() => pools.owns);
    memory.isFailingReads = false;
    // This tests the case's parameter, not the store's flag, which was just reset. Where reads
    // failed no write is expected, so there is nothing to wait for.
    await until(() => memory.writes.length > 0 || isFailingReads);
    expect(memory.pool('kidsArr')).toEqual(stored);
  });

  it.each(['object', 'kids', 'gen3'])(
    'a draw of %s asked as the tab starts is shown once its own pool is read, not after every pool',
    async (type) => {
      const memory = new MemoryStore();
      await seedPools(new PoolStore(memory, { log: quietLog }));
      // Drops the reads made by seeding, so the record holds the tab's own reads only.
      memory.reads.length = 0;
      const { pools, screen } = loneTab(memory);
      const readsAtShow: string[][] = [];
      const show = screen.shown.bind(screen);
      screen.shown = (entry) => {
        // Copied at the moment of showing; the live array keeps growing as the other pools are
        // read.
        readsAtShow.push([...memory.reads]);
        show(entry);
      };
      await (await pools.loadPools(() => type)).draw;
      expect(readsAtShow).toHaveLength(1);
      expect(readsAtShow[0]![0]).toBe(findMode(type)!.storageKey);
      expect(readsAtShow[0]!.length).toBeLessThan(LOAD_ORDER.length);
      await until(() => pools.owns);
      // Every other pool is still read once, and the draw is the one the store holds.
      expect([...memory.reads].sort()).toEqual([...LOAD_ORDER].sort());
      // One short of the full list: taking over the remaining pools must not write the drawn entry
      // back.
      expect(memory.pool(findMode(type)!.storageKey)).toHaveLength(findMode(type)!.list.length - 1);
    },
  );

  it('asks the browser once, after the first word, to keep the pools', async () => {
    const persist = vi.fn(() => Promise.resolve(false));
    const { pools } = loneTab(new MemoryStore(), { persist });
    await until(() => pools.owns);
    // Owning the pools is not enough to ask. The two draws below then lead to one request between
    // them, even though the answer is a refusal.
    expect(persist).not.toHaveBeenCalled();
    await (await pools.loadPools(() => 'object')).draw;
    await pools.getNextWord();
    expect(persist).toHaveBeenCalledOnce();
  });
});

describe('an entry made while the tab takes over', () => {
  it('reads the others once the tab owns them, so a write the take-over trusted and that never landed is made again', async () => {
    const memory = new MemoryStore();
    // The first write of each pool reports success once released, and is lost.
    const lost = new Set<string>();
    let landLost!: () => void;
    const lostLanded = new Promise<void>((resolve) => (landLost = resolve));
    // The first `set` of a key never reaches `memory` and only waits for the release; later ones
    // go through. The store therefore believes a pool saved that is not there.
    const store = new PoolStore(
      { get: (call) => memory.get(call), set: (call) => (lost.has(call.key) ? memory.set(call) : (lost.add(call.key), lostLanded)) },
      { log: quietLog },
    );
    // The menu's seeding, its first write under way as the tab starts to take over.
    const seeding = seedPools(store);
    // Seeding awaits each write before the next key, so it is now held at its first pool,
    // `objectArr`, with that write unsettled.
    await until(() => lost.size === 1);
    // Given the same store object as the seeding, so both share its memory of what was written.
    const { pools, screen } = loneTab(memory, { store });
    const loaded = await pools.loadPools(() => 'object');
    await loaded.draw;
    landLost();
    await seeding;

    // Each lost key now reads as null while the store still holds its pool, which `readStored`
    // treats as gone and writes back. That is the key's second write or later, so it lands.
    await loaded.readOthers();

    expect(screen.word()).not.toBe('');
    expect(SEED_ORDER.filter((key) => !memory.data.has(key))).toEqual([]);
  });
});

describe('a store that never answers', () => {
  it('leaves a tab playing from memory: the word comes within the time limit, and the next without waiting', async () => {
    const memory = new MemoryStore();
    memory.isSilent = true;
    const { pools, screen } = loneTab(memory, { timeLimitMs: 50 });
    const started = Date.now();
    await until(() => pools.owns);
    await pools.loadPools(() => 'object');
    const first = screen.word();
    void pools.getNextWord();
    // Well below the store's default limit of 3000 ms, so the 50 ms limit has to be the one in
    // force.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(findMode('object')!.list.map((entry) => entry.toUpperCase())).toContain(first);
    // Nothing is awaited after `getNextWord` is called, so the new word must already be on screen
    // when the call returns.
    expect(screen.word()).not.toBe(first);
  });
});
