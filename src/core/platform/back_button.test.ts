/*
 * Pins the order of checks in backActionFor: an open dialog wins whatever the path, and without
 * one only "/" and "/login" minimize the app.
 */
import { describe, expect, it } from 'vitest';
import { backActionFor } from './back_button';

describe('Android back button', () => {
  it.each([
    [true, '/', 'escape'],
    [true, '/profile', 'escape'],
    [false, '/profile', 'back'],
    [false, '/privacy', 'back'],
    [false, '/', 'minimize'],
    [false, '/login', 'minimize'],
  ] as const)('with a dialog open %s on %s does %s', (dialogOpen, path, action) => {
    expect(backActionFor(dialogOpen, path)).toBe(action);
  });
});
