/*
 * Checks how a caught error and the online flag become a failure kind, and whether that kind
 * offers a retry. Tables of hand-built errors go straight into the classifiers, so no request is
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { AiRequestError, aiFailure, isOffline, retryHelps } from './chat_completion';

describe('isOffline', () => {
  it.each([
    ['a device that says it is offline', new Error('anything'), false, true],
    [
      'a request that found no connection',
      new AiRequestError('Network error', { unreachable: true }),
      true,
      true,
    ],
    ['a refusal by the server', new AiRequestError('API error: 500', { status: 500 }), true, false],
    ['a spent budget', new AiRequestError('API error: 429', { status: 429 }), true, false],
  ])('is %s: %s', (_case, error, online, expected) => {
    // Passing the flag explicitly keeps the navigator default out of the result. With false, even
    // a plain Error counts as offline.
    expect(isOffline(error, online)).toBe(expected);
  });
});

// Rows pin the order of the checks: status 503 with the code gives notConfigured, without it
// failed; an unreachable error gives offline when the flag is false.
describe('why a request failed', () => {
  it.each([
    [
      'no AI set up',
      new AiRequestError('x', { status: 503, code: 'ai_not_configured' }),
      true,
      'notConfigured',
      false,
    ],
    ['the budget spent', new AiRequestError('x', { status: 429, retryAt: 5000 }), true, 'rateLimited', false],
    ['the device offline', new AiRequestError('x', { unreachable: true }), false, 'offline', true],
    ['the server out of reach', new AiRequestError('x', { unreachable: true }), true, 'unreachable', true],
    ['no answer in time', new AiRequestError('x', { timedOut: true }), true, 'timeout', true],
    ['the proxy out of time', new AiRequestError('x', { status: 504 }), true, 'timeout', true],
    ['a busy server', new AiRequestError('x', { status: 503 }), true, 'failed', true],
    ['anything else', new TypeError('no choices'), true, 'failed', true],
  ])('%s', (_case, error, online, kind, retry) => {
    // The retry check below takes this result, not the raw error, so it depends on the kind chosen
    // here.
    const failure = aiFailure(error, online);
    expect(failure.kind).toBe(kind);
    expect(retryHelps(failure)).toBe(retry);
  });

  it('keeps when a spent budget opens again', () => {
    expect(aiFailure(new AiRequestError('x', { status: 429, retryAt: 5000 }), true).retryAt).toBe(5000);
  });
});
