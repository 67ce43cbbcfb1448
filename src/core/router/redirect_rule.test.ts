/*
 * Runs `redirectFor` over a table of locations and account states, checking both the returned
 * target and the exact log lines. Local mode changes only the logged text, never the target.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Logger } from '../base/logger';
import { redirectFor } from './redirect_rule';

const logger = new Logger({ console: false });

describe('redirect rule', () => {
  const logs = logger.capture();
  afterEach(() => {
    // One capture serves all rows, so it is emptied after each; otherwise `lines[0]` would still
    // be the first row's line.
    logs.lines.length = 0;
  });

  it.each([
    ['/', false, false, '/login', '🔀 Redirecting to login (not authenticated)'],
    ['/profile', false, false, '/login', '🔀 Redirecting to login (not authenticated)'],
    ['/login', false, false, null, null],
    ['/login', true, true, '/', '🔀 Redirecting to home (already authenticated)'],
    ['/login', true, false, '/', '🔀 Redirecting to home (already authenticated)'],
    ['/', true, true, null, null],
    ['/profile', true, true, null, null],
    ['/profile', true, false, null, null],
    ['/privacy', false, false, null, null],
    ['/terms', false, false, null, null],
    ['/privacy', true, true, null, null],
    ['/terms', true, false, null, null],
    ['/unknown', false, false, '/login', '🔀 Redirecting to login (not authenticated)'],
  ])('%s with loggedIn=%s, localMode=%s goes to %s', (location, loggedIn, localMode, target, line) => {
    expect(redirectFor(logger, location, loggedIn, localMode)).toBe(target);
    expect(logs.lines[0]).toBe(
      `🔀 Router redirect: isLoggedIn=${loggedIn}, isLocalMode=${localMode}, location=${location}`,
    );
    // A row whose line is null must log nothing after the opening line.
    expect(logs.lines.slice(1)).toEqual(line ? [line] : []);
  });
});
