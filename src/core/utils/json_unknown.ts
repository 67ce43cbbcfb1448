import type { JsonObject, JsonValue } from './json';

/**
 * The fields of a stored record that this build does not read, in their stored order. A newer
 * build may have written them; keeping them lets a save by this build hand them back unchanged.
 */
export function unknownFields(json: JsonObject, known: readonly string[]): JsonObject {
  const unknown: JsonObject = {};
  for (const [key, value] of Object.entries(json)) {
    if (!known.includes(key)) setOwn(unknown, key, value);
  }
  return unknown;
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
