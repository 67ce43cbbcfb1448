/*
 * Takes AiStatus from 'checking' to its settled answers, first through askAiConfigured over a
 * stubbed fetch, then through heard after a check that answered true.
 */
import { describe, expect, it } from 'vitest';
import { AiStatus, askAiConfigured } from './ai_status';

/**
 * Builds a new Response on each call, because a body can be read only once.
 */
const answering = (status: number, body: string) => async () => new Response(body, { status });

describe('the AI status', () => {
  // The 404 stops at response.ok, while '<html>' makes json() throw into the same catch as the
  // rejected fetch; all three give null, which check turns into 'unreachable'.
  it.each([
    [answering(200, '{"configured":true}'), 'ready'],
    [answering(200, '{"configured":false}'), 'notConfigured'],
    [answering(404, 'Not found'), 'unreachable'],
    [answering(200, '<html>'), 'unreachable'],
    [async () => Promise.reject(new TypeError('Failed to fetch')), 'unreachable'],
  ] as const)('reads the server answer %#', async (fetch, availability) => {
    const status = new AiStatus(askAiConfigured('/api/ai', fetch as typeof globalThis.fetch));
    expect(status.availability).toBe('checking');
    await status.check();
    expect(status.availability).toBe(availability);
  });

  it('is corrected by what requests meet: an answer, no AI set up, no server; other failures change nothing', async () => {
    const status = new AiStatus(async () => true);
    await status.check();
    status.heard({ kind: 'rateLimited' });
    expect(status.availability).toBe('ready');
    status.heard({ kind: 'notConfigured' });
    expect(status.availability).toBe('notConfigured');
    status.heard({ kind: 'unreachable' });
    expect(status.availability).toBe('unreachable');
    status.heard(null);
    expect(status.availability).toBe('ready');
  });
});
