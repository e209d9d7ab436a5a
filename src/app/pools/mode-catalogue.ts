import { environment } from '../../environments/environment';
import { MODE_TABLE, type ModeRow, type StorageKey } from './mode-table';

export { isGenerationMode, type EntryForm, type ModeId, type StorageKey } from './mode-table';

export type Mode = ModeRow & {
  readonly list: readonly string[];
};

const [gen1List, gen2List, gen3List] = environment.pokemonArr as readonly [
  readonly string[], readonly string[], readonly string[],
];

/** Each pool's key is the name of its list; the generations add their index. */
const LISTS: Record<StorageKey, readonly string[]> = {
  objectArr: environment.objectArr,
  ppaArr: environment.ppaArr,
  actionArr: environment.actionArr,
  difficultArr: environment.difficultArr,
  allPlayArr: environment.allPlayArr,
  mmtArr: environment.mmtArr,
  kidsArr: environment.kidsArr,
  pokemonArr0: gen1List,
  pokemonArr1: gen2List,
  pokemonArr2: gen3List,
};

export const MODES: readonly Mode[] = MODE_TABLE.map((row) => ({ ...row, list: LISTS[row.storageKey] }));

const modesById = new Map<string, Mode>(MODES.map((mode) => [mode.id, mode]));
const modesByKey = new Map<string, Mode>(MODES.map((mode) => [mode.storageKey, mode]));

/** Exact, case-sensitive lookup: "Object" is not a mode. */
export function findMode(id: string | undefined): Mode | undefined {
  return id === undefined ? undefined : modesById.get(id);
}

export function modeByStorageKey(key: StorageKey): Mode {
  return modesByKey.get(key)!;
}

/** A creature's reference image, relative to the app's base: each generation has a folder named after its mode. */
export function referenceImage(mode: Mode, name: string): string {
  return `assets/pokemon/${mode.id}/${name.toLowerCase()}.png`;
}

/** Every reference image of the app, for the offline copy. */
export function referenceImages(): string[] {
  return MODES.filter((mode) => mode.form === 'creature').flatMap((mode) => mode.list.map((name) => referenceImage(mode, name)));
}
