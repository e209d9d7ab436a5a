import { environment } from '../../environments/environment';

export type ModeId =
  | 'object' | 'ppa' | 'action' | 'difficult' | 'allPlay' | 'mmt' | 'kids'
  | 'gen1' | 'gen2' | 'gen3';

export type StorageKey =
  | 'objectArr' | 'ppaArr' | 'actionArr' | 'difficultArr' | 'allPlayArr' | 'mmtArr' | 'kidsArr'
  | 'pokemonArr0' | 'pokemonArr1' | 'pokemonArr2';

/** How a drawn entry turns into what the screen shows. */
export type EntryForm = 'word' | 'hinted' | 'creature';

export interface Mode {
  readonly id: ModeId;
  readonly storageKey: StorageKey;
  readonly list: readonly string[];
  readonly form: EntryForm;
  /** Folder of the reference images under assets/pokemon/, creature modes only. */
  readonly imageFolder?: 'gen1' | 'gen2' | 'gen3';
}

const [gen1List, gen2List, gen3List] = environment.pokemonArr as readonly [
  readonly string[], readonly string[], readonly string[],
];

export const MODES: readonly Mode[] = [
  { id: 'ppa', storageKey: 'ppaArr', list: environment.ppaArr, form: 'word' },
  { id: 'kids', storageKey: 'kidsArr', list: environment.kidsArr, form: 'hinted' },
  { id: 'object', storageKey: 'objectArr', list: environment.objectArr, form: 'word' },
  { id: 'action', storageKey: 'actionArr', list: environment.actionArr, form: 'word' },
  { id: 'difficult', storageKey: 'difficultArr', list: environment.difficultArr, form: 'word' },
  { id: 'allPlay', storageKey: 'allPlayArr', list: environment.allPlayArr, form: 'word' },
  { id: 'mmt', storageKey: 'mmtArr', list: environment.mmtArr, form: 'word' },
  { id: 'gen1', storageKey: 'pokemonArr0', list: gen1List, form: 'creature', imageFolder: 'gen1' },
  { id: 'gen2', storageKey: 'pokemonArr1', list: gen2List, form: 'creature', imageFolder: 'gen2' },
  { id: 'gen3', storageKey: 'pokemonArr2', list: gen3List, form: 'creature', imageFolder: 'gen3' },
];

const modesById = new Map<string, Mode>(MODES.map((mode) => [mode.id, mode]));
const modesByKey = new Map<string, Mode>(MODES.map((mode) => [mode.storageKey, mode]));

/** Exact, case-sensitive lookup: "Object" is not a mode. */
export function findMode(id: string | undefined): Mode | undefined {
  return id === undefined ? undefined : modesById.get(id);
}

export function modeByStorageKey(key: StorageKey): Mode {
  return modesByKey.get(key)!;
}

export function isGenerationMode(id: string | undefined): boolean {
  return findMode(id)?.form === 'creature';
}
