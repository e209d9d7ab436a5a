import { actionArr } from './lists/action';
import { allPlayArr } from './lists/all-play';
import { difficultArr } from './lists/difficult';
import { kidsArr } from './lists/kids';
import { mmtArr } from './lists/mmt';
import { objectArr } from './lists/object';
import { pokemonArr } from './lists/pokemon';
import { ppaArr } from './lists/ppa';

/**
 * The built-in word lists, one per drawing mode. They never change at run
 * time: whoever needs a list it can shorten takes a copy.
 */
export const environment = {
  objectArr,
  ppaArr,
  actionArr,
  difficultArr,
  allPlayArr,
  mmtArr,
  kidsArr,
  pokemonArr,
} as const;
