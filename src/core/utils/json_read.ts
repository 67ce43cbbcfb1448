/*
 * Reads typed fields from a JSON object without converting them, so the text "5" is not a number.
 * Required readers throw an error naming the key; the others give null, or an empty list, for a
 * missing or wrongly typed value.
 */
import type { JsonObject } from './json';

/** Readers for record `fromJson`: a required field that is missing or of the wrong type throws. */
export function requireString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new Error(`"${key}" is missing or not text`);
  return value;
}

export function requireNumber(json: JsonObject, key: string): number {
  const value = json[key];
  // NaN and the infinities have the type number, hence the finite check.
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new Error(`"${key}" is missing or not a number`);
  return value;
}

export function optionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

export function optionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function optionalBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  return typeof value === 'boolean' ? value : null;
}

export function stringList(json: JsonObject, key: string): string[] {
  const value = json[key];
  // Drops the wrong elements and keeps the order of the rest: ["a", 1, "b"] gives ["a", "b"].
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}
