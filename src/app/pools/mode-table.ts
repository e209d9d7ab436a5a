/**
 * The ten drawing modes: the button that picks each, on which screen, and
 * where its pool is stored. Rows are in button order. This file holds no word
 * lists, so the menus can be drawn before the lists are loaded.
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
export type ModeId = ModeRow['id'];
export type StorageKey = ModeRow['storageKey'];
/** How a drawn entry turns into what the screen shows. */
export type EntryForm = ModeRow['form'];
/** The screen whose buttons pick a mode: the menu or the generation chooser. */
export type ModeScreen = ModeRow['screen'];

/** The modes picked on one screen, in button order. */
export function modesOn(screen: ModeScreen): readonly ModeRow[] {
  return MODE_TABLE.filter((mode) => mode.screen === screen);
}

const modeIds = new Set<string>(MODE_TABLE.map((mode) => mode.id));

/** Exact, case-sensitive: "Object" is not a mode. */
export function isModeId(id: string | undefined): id is ModeId {
  return id !== undefined && modeIds.has(id);
}

export function isGenerationMode(id: string | undefined): boolean {
  return MODE_TABLE.some((mode) => mode.id === id && mode.form === 'creature');
}
