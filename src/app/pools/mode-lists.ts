import { retryingImport } from '../lazy-import';
import { MODE_TABLE, referenceImage, type Mode, type ModeId, type StorageKey } from './mode-table';

type ListLoader = () => Promise<readonly string[]>;

const loadGenerations = retryingImport(() => import('../../environments/lists/pokemon'));

function generation(index: number): ListLoader {
  return async () => {
    const list = (await loadGenerations()).pokemonArr[index];
    if (!list) throw new Error(`No list for generation ${index + 1}.`);
    return list;
  };
}

function list<T>(load: () => Promise<T>, pick: (module: T) => readonly string[]): ListLoader {
  const loadModule = retryingImport(load);
  return async () => pick(await loadModule());
}

/**
 * Each built-in list in a chunk of its own (the generations share one), so the
 * word screen fetches a mode's list with its first read of that pool, and a
 * tap's word never waits for the other lists.
 */
const LISTS: { readonly [Key in StorageKey]: ListLoader } = {
  objectArr: list(() => import('../../environments/lists/object'), (m) => m.objectArr),
  ppaArr: list(() => import('../../environments/lists/ppa'), (m) => m.ppaArr),
  actionArr: list(() => import('../../environments/lists/action'), (m) => m.actionArr),
  difficultArr: list(() => import('../../environments/lists/difficult'), (m) => m.difficultArr),
  allPlayArr: list(() => import('../../environments/lists/all-play'), (m) => m.allPlayArr),
  mmtArr: list(() => import('../../environments/lists/mmt'), (m) => m.mmtArr),
  kidsArr: list(() => import('../../environments/lists/kids'), (m) => m.kidsArr),
  pokemonArr0: generation(0),
  pokemonArr1: generation(1),
  pokemonArr2: generation(2),
};

const loaded = new Map<ModeId, Mode>();

/** The mode stored under `key` with its list, fetched once; a failed fetch is tried again by the next call. */
export async function loadMode(key: StorageKey): Promise<Mode> {
  const row = MODE_TABLE.find((mode) => mode.storageKey === key);
  if (!row) throw new Error(`No mode is stored under ${key}.`);
  const known = loaded.get(row.id);
  if (known) return known;
  const list = await LISTS[key]();
  const mode = loaded.get(row.id) ?? { ...row, list };
  loaded.set(row.id, mode);
  return mode;
}

/** Exact, case-sensitive lookup of a mode whose list has been loaded: "Object" is not a mode. */
export function loadedMode(id: string | undefined): Mode | undefined {
  return id === undefined ? undefined : loaded.get(id as ModeId);
}

/** Every reference image of the app, for the offline copy. */
export async function referenceImages(): Promise<string[]> {
  const creatures = MODE_TABLE.filter((mode) => mode.form === 'creature');
  const modes = await Promise.all(creatures.map((row) => loadMode(row.storageKey)));
  return modes.flatMap((mode) => mode.list.map((name) => referenceImage(mode.id, name)));
}
