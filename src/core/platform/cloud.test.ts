/*
 * Pins the size estimate that decides whether a batch is refused. Inequalities keep `writeSize`
 * above the stored size and make a merge pay for its field mask; `batchRefusal` is then tried at
 * and just past both limits, with byte cases sized through `writeSize` itself.
 */
import { describe, expect, it } from 'vitest';
import {
  batchRefusal,
  DELETE_FIELD,
  documentSize,
  MAX_BATCH_BYTES,
  writeSize,
  type CloudFields,
  type CloudWrite,
} from './cloud';

describe('writeSize', () => {
  const path = 'users/u1/habits/h1';
  const nested: CloudFields = {
    replicas: { device: { counts: { days: { '2026-01-01': 1, '2026-01-02': 2 } } } },
  };

  it('counts the name of a deleted document, and more than the stored size for a replace', () => {
    expect(writeSize({ kind: 'delete', path })).toBeGreaterThan(path.length);
    expect(writeSize({ kind: 'set', path, data: nested })).toBeGreaterThan(documentSize(path, nested));
  });

  it('counts a merge’s field mask: the whole path of each leaf', () => {
    const replace = writeSize({ kind: 'set', path, data: nested });
    const merge = writeSize({ kind: 'set', path, data: nested, merge: true });
    // Both day keys are ten characters, so each joined path is 38 and the bound 76; `maskSize`
    // gives 65 per leaf, 130 in all, since it adds framing.
    const leafPaths = ['replicas', 'device', 'counts', 'days', '2026-01-01'].join('.').length * 2;
    expect(merge - replace).toBeGreaterThanOrEqual(leafPaths);
  });

  it('counts a DELETE_FIELD by its path, like any field of the mask', () => {
    const removal = writeSize({ kind: 'set', path, data: { gone: DELETE_FIELD }, merge: true });
    expect(removal).toBeGreaterThan(writeSize({ kind: 'set', path, data: {}, merge: true }));
  });
});

describe('batchRefusal', () => {
  const write = (bytes: number): CloudWrite => ({ kind: 'set', path: 'c/d', data: { t: 'x'.repeat(bytes) } });
  // Each `x` is one UTF-8 byte, so `write(n)` measures `overhead + n`, which lets the byte cases
  // hit the limit exactly.
  const overhead = writeSize(write(0));

  it.each<[string, CloudWrite[], string | null]>([
    ['500 writes', Array.from({ length: 500 }, () => write(1)), null],
    ['501 writes', Array.from({ length: 501 }, () => write(1)), 'invalid-argument'],
    ['exactly the byte budget', [write(MAX_BATCH_BYTES - overhead)], null],
    ['one byte over it', [write(MAX_BATCH_BYTES - overhead + 1)], 'invalid-argument'],
  ])('%s: %s', (_case, writes, code) => {
    expect(batchRefusal(writes)?.code ?? null).toBe(code);
  });
});
