import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyRateLimit from '@fastify/rate-limit';
import type { Redis } from 'ioredis';
import { expiringCounterStore } from './counter_store';
import type { AiBudgetLimits } from './settings';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export type BudgetAnswer = { allowed: true } | { allowed: false; retryAfterSeconds: number };

export interface AiBudget {
  /**
   * Counts one request against every limit of each of its clients (its address, and its account
   * when signed in) and everyone's, or against none of them when one is used up.
   */
  take(request: FastifyRequest, clients: string[]): Promise<BudgetAnswer>;
}

/**
 * The AI requests' budgets on @fastify/rate-limit: each client and everyone together, per minute
 * and per day. With a Redis connection the counters live there, so every server instance on it
 * spends one budget; without it, in this process, for at most `localCapacity` clients a window.
 */
export async function registerAiBudget(
  app: FastifyInstance,
  limits: AiBudgetLimits,
  redis: Redis | null,
  localCapacity: number,
): Promise<AiBudget> {
  const keys = new WeakMap<FastifyRequest, string>();
  await app.register(fastifyRateLimit, {
    global: false,
    ...(redis ? { redis, nameSpace: 'tivora-ai:' } : { store: expiringCounterStore(localCapacity) }),
  });
  // Longest window first, so a refusal names the wait that actually frees the request.
  const windows = [
    { name: 'client-day', max: limits.clientPerDay, timeWindow: DAY_MS, perClient: true },
    { name: 'client-minute', max: limits.clientPerMinute, timeWindow: MINUTE_MS, perClient: true },
    { name: 'all-day', max: limits.globalPerDay, timeWindow: DAY_MS, perClient: false },
    { name: 'all-minute', max: limits.globalPerMinute, timeWindow: MINUTE_MS, perClient: false },
  ].map(({ name, max, timeWindow, perClient }) => ({
    perClient,
    limit: app.createRateLimit({
      max,
      timeWindow,
      keyGenerator: (request) => (perClient ? `${name}:${keys.get(request)}` : name),
    }),
  }));

  return {
    async take(request, clients) {
      const counted: (() => Promise<unknown>)[] = [];
      // A request that is refused, or cannot be counted everywhere, spends nothing: what it took is given back.
      const refundAll = () => Promise.allSettled(counted.map((refund) => refund()));
      try {
        for (const { perClient, limit } of windows) {
          for (const client of perClient ? clients : ['all']) {
            keys.set(request, client);
            const answer = await limit(request);
            counted.push(() => {
              keys.set(request, client);
              return limit(request, { refund: true });
            });
            if (!answer.isAllowed && answer.isExceeded) {
              await refundAll();
              return { allowed: false, retryAfterSeconds: Math.max(1, answer.ttlInSeconds) };
            }
          }
        }
      } catch (error) {
        await refundAll();
        throw error;
      }
      return { allowed: true };
    },
  };
}
