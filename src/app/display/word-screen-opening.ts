/**
 * Navigation options for opening the word screen. The screen slides itself in
 * (see its stylesheet) from the moment it is built; the framework's own
 * transition would first wait for every component on it to be ready, and the
 * word would show several frames later.
 */
export const wordScreenOpening = { animated: false } as const;
