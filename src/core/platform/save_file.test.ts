/*
 * Checks that the media type follows the ending after the name's last dot, whatever its letter
 * case, with text/plain for a bare name.
 */
import { describe, expect, it } from 'vitest';
import { fileTypeOf } from './save_file';

describe('the type of a saved file', () => {
  it.each([
    ['tivora-export-2025-06-01.json', 'application/json'],
    ['tivora-calendar-2025-06-01.ics', 'text/calendar'],
    ['tivora-diary-2025-06-01.md', 'text/markdown'],
    ['tivora-habits-2025-06-01.CSV', 'text/csv'],
    ['notes', 'text/plain'],
  ])('%s is %s', (name, type) => {
    expect(fileTypeOf(name)).toBe(type);
  });
});
