import type { ApiMessage } from '../models/chat_message';
import { UserMemory } from '../models/user_memory';

/** Asks the model to restate the user's profile from the conversation as JSON. */
export function memorySummaryPrompt(messages: readonly ApiMessage[], memory: UserMemory): string {
  const transcript = messages
    .map((message) => (message.role === 'user' ? 'User' : 'Coach') + ': ' + message.content)
    .join('\n');
  return (
    "Based on this conversation, summarize the user's profile.\n\nConversation:\n" +
    transcript +
    '\n\nCurrent profile:\nGoal: ' +
    memory.goal +
    '\nWeakness: ' +
    memory.weakness +
    '\nFocus: ' +
    memory.focus.join(', ') +
    '\n\nReturn ONLY valid JSON in this exact format, no markdown:\n{\n  "goal": "string",\n  "weakness": "string",\n  "focus": ["string", "string"]\n}'
  );
}

/**
 * Reads the model's summary: fences are stripped, keys that are missing or null keep the current
 * value, and a value of the wrong type fails the whole summary.
 */
export function parseMemorySummary(reply: string, current: UserMemory, now: number): UserMemory {
  const cleaned = reply.replaceAll('```json', '').replaceAll('```', '').trim();
  const json: unknown = JSON.parse(cleaned);
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new Error('The memory summary is not a JSON object');
  const { goal, weakness, focus } = json as Record<string, unknown>;
  return new UserMemory(
    textOr(goal, current.goal, 'goal'),
    textOr(weakness, current.weakness, 'weakness'),
    focus === undefined || focus === null ? [...current.focus] : textList(focus),
    now,
    current.unknownFields,
  );
}

function textOr(value: unknown, fallback: string, key: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new Error(`"${key}" is not text`);
  return value;
}

function textList(value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string'))
    throw new Error('"focus" is not a list of texts');
  return [...value];
}
