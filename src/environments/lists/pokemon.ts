import generations from './pokemon.json' with { type: 'json' };

// Creature names of the first three generations, in national order. The names
// live in JSON so the image renderer reads the very same data.
export const pokemonArr: readonly (readonly string[])[] = generations;
