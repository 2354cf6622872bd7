import { v1 as uuidv1 } from 'uuid';

/** A whole number from 0 to 999, each from a fresh draw of the platform's random source. */
function randomUpTo999(): number {
  const value = new Uint32Array(1);
  crypto.getRandomValues(value);
  return value[0] % 1000;
}

/**
 * A list's sharing key, made once when the list is created: a time-based unique id followed
 * directly by a number from 0 to 999, "-", and a second such number.
 */
export function newSharingKey(uuid: () => string = uuidv1, random: () => number = randomUpTo999): string {
  return `${uuid()}${random()}-${random()}`;
}
