import type { JsonObject, JsonValue } from './json';

/**
 * The fields of a stored record that this build does not read, in their stored order. A newer
 * build may have written them; keeping them lets a save by this build hand them back unchanged.
 */
export function unknownFields(json: JsonObject, known: readonly string[]): JsonObject {
  const names = knownNames(known);
  const unknown: JsonObject = {};
  for (const key of Object.keys(json)) {
    if (!names.has(key)) setOwn(unknown, key, json[key]);
  }
  return unknown;
}

/** A model's list of known keys as a set, made once: a heavy user's lists read it for every record. */
const knownSets = new WeakMap<readonly string[], ReadonlySet<string>>();

function knownNames(known: readonly string[]): ReadonlySet<string> {
  let names = knownSets.get(known);
  if (names === undefined) {
    names = new Set(known);
    knownSets.set(known, names);
  }
  return names;
}

/** The known fields in their documented order, then the unknown ones as they were stored. */
export function withUnknownFields(known: JsonObject, unknown: JsonObject): JsonObject {
  const json = { ...known };
  for (const [key, value] of Object.entries(unknown)) {
    if (!Object.hasOwn(json, key)) setOwn(json, key, value);
  }
  return json;
}

/** Also for a stored key such as "__proto__", which plain assignment would not store. */
function setOwn(json: JsonObject, key: string, value: JsonValue): void {
  Object.defineProperty(json, key, { value, enumerable: true, writable: true, configurable: true });
}
