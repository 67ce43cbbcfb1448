import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyRateLimit from '@fastify/rate-limit';
import type { Redis } from 'ioredis';
import type { AiBudgetLimits } from './settings';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export type BudgetAnswer = { allowed: true } | { allowed: false; retryAfterSeconds: number };

export interface AiBudget {
  /** Counts one request of the client against every limit, or none of them when one is used up. */
  take(request: FastifyRequest, client: string): Promise<BudgetAnswer>;
}

/**
 * The AI requests' budgets on @fastify/rate-limit: each client (an account or a guest address)
 * and everyone together, per minute and per day. With a Redis connection the counters live there,
 * so every server instance on it spends one budget.
 */
export async function registerAiBudget(
  app: FastifyInstance,
  limits: AiBudgetLimits,
  redis: Redis | null,
): Promise<AiBudget> {
  const clients = new WeakMap<FastifyRequest, string>();
  await app.register(fastifyRateLimit, {
    global: false,
    ...(redis && { redis, nameSpace: 'tivora-ai:' }),
  });
  // Longest window first, so a refusal names the wait that actually frees the request.
  const windows = [
    { name: 'client-day', max: limits.clientPerDay, timeWindow: DAY_MS, perClient: true },
    { name: 'client-minute', max: limits.clientPerMinute, timeWindow: MINUTE_MS, perClient: true },
    { name: 'all-day', max: limits.globalPerDay, timeWindow: DAY_MS, perClient: false },
    { name: 'all-minute', max: limits.globalPerMinute, timeWindow: MINUTE_MS, perClient: false },
  ].map(({ name, max, timeWindow, perClient }) =>
    app.createRateLimit({
      max,
      timeWindow,
      keyGenerator: (request) => (perClient ? `${name}:${clients.get(request)}` : name),
    }),
  );

  return {
    async take(request, client) {
      clients.set(request, client);
      const counted: typeof windows = [];
      for (const window of windows) {
        const answer = await window(request);
        counted.push(window);
        if (!answer.isAllowed && answer.isExceeded) {
          // A refused request spends nothing: the other windows (and this one) get their count back.
          for (const taken of counted) await taken(request, { refund: true });
          return { allowed: false, retryAfterSeconds: Math.max(1, answer.ttlInSeconds) };
        }
      }
      return { allowed: true };
    },
  };
}
