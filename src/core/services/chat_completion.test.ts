/*
 * Pins offline detection to two independent signals, the device's own online flag and the error's
 * unreachable mark, so a refusal that carries a server status never counts as offline.
 */
import { describe, expect, it } from 'vitest';
import { AiRequestError, isOffline } from './chat_completion';

describe('isOffline', () => {
  it.each([
    ['a device that says it is offline', new Error('anything'), false, true],
    ['a request that found no connection', new AiRequestError('Network error', null, true), true, true],
    ['a refusal by the server', new AiRequestError('API error: 500', 500), true, false],
    ['a spent budget', new AiRequestError('API error: 429', 429), true, false],
  ])('is %s: %s', (_case, error, online, expected) => {
    expect(isOffline(error, online)).toBe(expected);
  });
});
