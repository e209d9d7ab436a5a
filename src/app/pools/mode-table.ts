import type { environment } from '../../environments/environment';

/**
 * The ten drawing modes: the button that picks each, on which screen, and
 * where its pool is stored. Rows are in button order. This file holds no word
 * lists, so the menus can be drawn before the lists are loaded: the lists
 * come in with `environment`, and `builtInList` picks each mode's.
 */
export const MODE_TABLE = [
  { id: 'ppa', label: 'Person/Place/Animal', screen: 'home', colour: '#00b894', storageKey: 'ppaArr', form: 'word' },
  { id: 'kids', label: 'Beginners', screen: 'home', colour: '#603500', storageKey: 'kidsArr', form: 'hinted' },
  { id: 'object', label: 'Object', screen: 'home', colour: '#fdcb6e', storageKey: 'objectArr', form: 'word' },
  { id: 'action', label: 'Action', screen: 'home', colour: '#0984e3', storageKey: 'actionArr', form: 'word' },
  { id: 'difficult', label: 'Difficult', screen: 'home', colour: '#d63031', storageKey: 'difficultArr', form: 'word' },
  { id: 'allPlay', label: 'All Play', screen: 'home', colour: '#a29bfe', storageKey: 'allPlayArr', form: 'word' },
  { id: 'mmt', label: 'Movies/TV/Music', screen: 'home', colour: '#e70066', storageKey: 'mmtArr', form: 'word' },
  { id: 'gen1', label: 'Generation 1', screen: 'call', colour: '#00b894', storageKey: 'pokemonArr0', form: 'creature' },
  { id: 'gen2', label: 'Generation 2', screen: 'call', colour: '#00b894', storageKey: 'pokemonArr1', form: 'creature' },
  { id: 'gen3', label: 'Generation 3', screen: 'call', colour: '#00b894', storageKey: 'pokemonArr2', form: 'creature' },
] as const;

export type ModeRow = (typeof MODE_TABLE)[number];
/** A mode with its built-in list, once the list has loaded. */
export type Mode = ModeRow & {
  readonly list: readonly string[];
};
export type ModeId = ModeRow['id'];
export type StorageKey = ModeRow['storageKey'];
/** The screen whose buttons pick a mode: the menu or the generation chooser. */
type ModeScreen = ModeRow['screen'];

/** The first key `Order` names a second time, if any. */
type Repeated<Order, Seen = never> = Order extends readonly [infer First, ...infer Rest]
  ? [First] extends [Seen]
    ? First
    : Repeated<Rest, Seen | First>
  : never;

/** `Order` when it names every storage key once; otherwise what is wrong, which the order is then not. */
type EveryKeyOnce<Order extends readonly StorageKey[]> = [Repeated<Order>] extends [never]
  ? [Exclude<StorageKey, Order[number]>] extends [never]
    ? Order
    : `missing ${Exclude<StorageKey, Order[number]>}`
  : `named twice: ${Repeated<Order> & string}`;

/** An order of the pools, which the compiler checks names every storage key once. */
export function poolOrder<const Order extends readonly StorageKey[]>(order: Order & EveryKeyOnce<Order>): readonly StorageKey[] {
  return order;
}

/** The order the menu seeds the pools in. */
export const SEED_ORDER = poolOrder([
  'objectArr', 'ppaArr', 'actionArr', 'allPlayArr', 'difficultArr', 'mmtArr', 'kidsArr',
  'pokemonArr0', 'pokemonArr1', 'pokemonArr2',
]);

/** The order the word screen reads the pools in. */
export const LOAD_ORDER = poolOrder([
  'objectArr', 'ppaArr', 'difficultArr', 'actionArr', 'allPlayArr', 'kidsArr', 'mmtArr',
  'pokemonArr0', 'pokemonArr1', 'pokemonArr2',
]);

/** Exact, case-sensitive lookup: "Object" is not a mode. */
export function modeRow(id: string | undefined): ModeRow | undefined {
  return MODE_TABLE.find((mode) => mode.id === id);
}

/** The modes picked on one screen, in button order. */
export function modesOn(screen: ModeScreen): readonly ModeRow[] {
  return MODE_TABLE.filter((mode) => mode.screen === screen);
}

const storageKeys = new Set<string>(MODE_TABLE.map((mode) => mode.storageKey));

export function isStorageKey(key: string): key is StorageKey {
  return storageKeys.has(key);
}

export function isGenerationMode(id: string | undefined): boolean {
  return MODE_TABLE.some((mode) => mode.id === id && mode.form === 'creature');
}

type GenerationKey = Extract<StorageKey, `pokemonArr${number}`>;

/** A mode's built-in list: its storage key is the list's name, the generations adding their index. */
export function builtInList(lists: typeof environment, key: StorageKey): readonly string[] {
  const generation = /^pokemonArr(\d)$/.exec(key)?.[1];
  if (generation === undefined) return lists[key as Exclude<StorageKey, GenerationKey>];
  const list = lists.pokemonArr[Number(generation)];
  if (!list) throw new Error(`No list for ${key}.`);
  return list;
}

/** A creature's reference image, relative to the app's base: each generation has a folder named after its mode. */
export function referenceImage(id: ModeId, name: string): string {
  return `assets/pokemon/${id}/${name.toLowerCase()}.png`;
}
