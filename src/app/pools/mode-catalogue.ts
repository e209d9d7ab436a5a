// Every mode with its list, all the lists at once: for the tests and tools.
// The app loads each list on its own (mode-lists.ts).
import { environment } from '../../environments/environment';
import { MODE_TABLE, builtInList, referenceImage, type Mode, type StorageKey } from './mode-table';

export const MODES: readonly Mode[] = MODE_TABLE.map((row) => ({ ...row, list: builtInList(environment, row.storageKey) }));

const modesById = new Map<string, Mode>(MODES.map((mode) => [mode.id, mode]));
const modesByKey = new Map<StorageKey, Mode>(MODES.map((mode) => [mode.storageKey, mode]));

/** Exact, case-sensitive lookup: "Object" is not a mode. */
export function findMode(id: string | undefined): Mode | undefined {
  return id === undefined ? undefined : modesById.get(id);
}

export function modeByStorageKey(key: StorageKey): Mode {
  const mode = modesByKey.get(key);
  if (!mode) throw new Error(`No mode is stored under ${key}.`);
  return mode;
}

/** Every reference image of the app, for the offline copy. */
export function referenceImages(): string[] {
  return MODES.filter((mode) => mode.form === 'creature').flatMap((mode) => mode.list.map((name) => referenceImage(mode.id, name)));
}
