/*
 * Checks the prompt that `GrowthAiService` sends and how it decodes answers, including ones cut
 * off midway. A fake client returns a fixed answer and records each call, so the same helper
 * serves tests of the request and of the result. The last group calls the repair step directly,
 * without a client.
 */
import { describe, expect, it } from 'vitest';
import type { ApiMessage } from '../../../chat/data/models/chat_message';
import { GrowthAiService } from './growth_ai_service';

function serviceAnswering(answer: string) {
  const calls: { messages: readonly ApiMessage[]; maxTokens?: number }[] = [];
  const service = new GrowthAiService({
    async sendRawMessages(messages, options) {
      // Recorded before the answer is returned, so a test can inspect the request once
      // `generateForLang` resolves.
      calls.push({ messages, maxTokens: options?.maxTokens });
      return answer;
    },
  });
  return { service, calls };
}

describe('GrowthAiService.generateForLang', () => {
  it('sends the system message and the English instruction followed by the context', async () => {
    const { service, calls } = serviceAnswering('{"title":"x"}');
    await service.generateForLang('Mon 2026-04-13: idle', 'en');
    expect(calls).toHaveLength(1);
    expect(calls[0].maxTokens).toBe(512);
    const [system, user] = calls[0].messages;
    expect(system).toEqual({
      role: 'system',
      content: 'JSON-only API. Output only a valid raw JSON object. No markdown.',
    });
    expect(user.role).toBe('user');
    const lines = user.content.split('\n');
    // The instruction ends with a line break after `DATA:`, so a one-line context becomes the
    // ninth line.
    expect(lines).toHaveLength(9);
    expect(lines[0]).toBe(
      "You are a sharp personal coach. Analyze the user's 7-day data. Be specific — reference actual task names and patterns. No corporate-speak.",
    );
    expect(lines[3]).toBe(
      '{"title":"2-4 words","summary":"2-3 sentences, specific","issueTitle":"2-4 words, weak point","issueDesc":"1-2 sentences, actionable","energy":72,"status":"1-2 words (Grinding/Coasting/Scattered/Locked In/Recovering/Slipping)","focus":"1-2 words (Sharp/Drifting/Zoned Out/Dialed In)"}',
    );
    expect(lines.slice(4)).toEqual([
      '',
      "Energy 0-100 based on completion rate + diary consistency. Don't default to 80+.",
      '',
      'DATA:',
      'Mon 2026-04-13: idle',
    ]);
  });

  it('uses the Chinese instruction only for "zh"', async () => {
    const { service, calls } = serviceAnswering('{}');
    await service.generateForLang('ctx', 'zh');
    // The language must match `zh` exactly; a regional tag such as `zh-TW` gets the English
    // instruction.
    await service.generateForLang('ctx', 'zh-TW');
    expect(calls[0].messages[1].content).toBe(
      '你是一个犀利的私人教练。分析用户7天数据，具体提到任务名和规律。不要说废话。\n\n只输出 JSON：\n' +
        '{"title":"2-4字标题","summary":"2-3句具体总结","issueTitle":"2-4字弱点","issueDesc":"1-2句可执行建议","energy":72,"status":"1-2字(稳步推进/摸鱼中/心散了/全力冲/恢复期/在滑落)","focus":"1-2字(很专注/有点飘/走神了/全神贯注)"}' +
        '\n\nenergy 0-100 基于完成率+日记坚持度，别默认给80+。\n\n数据：\nctx',
    );
    expect(calls[1].messages[1].content.startsWith('You are a sharp personal coach.')).toBe(true);
  });

  // The fenced block parses once its fence is stripped; the cut answers fail the first parse and
  // go through the repair. The one cut inside a text has seven quotes, an odd number, so a quote
  // is added and then the brace.
  it.each([
    ['a fenced block', '```json\n{"title":"Locked In","energy":70}\n```', { title: 'Locked In', energy: 70 }],
    [
      'an answer cut inside a text value',
      '{"title":"Locked In","summary":"You finished Gy',
      {
        title: 'Locked In',
        summary: 'You finished Gy',
      },
    ],
    ['an answer cut after a colon', '{"title":"Locked In","summary":', { title: 'Locked In', summary: '' }],
    ['an answer cut after a comma', '{"energy":61,', { energy: 61 }],
  ])('decodes %s', async (_case, answer, expected) => {
    await expect(serviceAnswering(answer).service.generateForLang('c', 'en')).resolves.toEqual(expected);
  });

  // `[1,2]` parses at once and is turned down by the object check. The apology is still not JSON
  // after a brace is added. The nested case needs two braces and gets one, so the second parse
  // throws.
  it.each([
    ['JSON that is not an object', '[1,2]', 'not a JSON object'],
    ['text that cannot be repaired', 'Sorry, I cannot help', 'JSON'],
    ['a nested structure cut off', '{"a":{"b":1', 'JSON'],
  ])('fails on %s', async (_case, answer, error) => {
    await expect(serviceAnswering(answer).service.generateForLang('c', 'en')).rejects.toThrow(error);
  });
});

describe('GrowthAiService._tryFixJson', () => {
  // An input that already ends in a brace comes back unchanged. After a colon an empty text is
  // added before the brace, and a trailing comma is dropped first, since JSON allows none there.
  it.each([
    ['{"a":"b"}', '{"a":"b"}'],
    ['  {"a":"b', '{"a":"b"}'],
    ['{"a":', '{"a":""}'],
    ['{"a":1,', '{"a":1}'],
    ['{"a":1', '{"a":1}'],
  ])('repairs %j into %j', (input, output) => {
    expect(GrowthAiService._tryFixJson(input)).toBe(output);
  });
});
