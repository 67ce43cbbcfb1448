import type { JsonObject } from '../../../../core/utils/json';
import { isJsonObject } from '../../../../core/utils/json';
import type { ApiMessage } from '../../../chat/data/models/chat_message';
import { inLanguage, type LanguageTexts } from '../../../../core/l10n/app_localizations';

/** The part of the chat-completion client the analysis needs. */
export interface RawMessageSender {
  sendRawMessages(messages: readonly ApiMessage[], options?: { maxTokens?: number }): Promise<string>;
}

const MAX_TOKENS = 512;
const SYSTEM_MESSAGE = 'JSON-only API. Output only a valid raw JSON object. No markdown.';

const englishInstruction = [
  "You are a sharp personal coach. Analyze the user's 7-day data. Be specific — reference actual task names and patterns. No corporate-speak.",
  '',
  'Output ONLY raw JSON:',
  '{"title":"2-4 words","summary":"2-3 sentences, specific","issueTitle":"2-4 words, weak point","issueDesc":"1-2 sentences, actionable","energy":72,"status":"1-2 words (Grinding/Coasting/Scattered/Locked In/Recovering/Slipping)","focus":"1-2 words (Sharp/Drifting/Zoned Out/Dialed In)"}',
  '',
  "Energy 0-100 based on completion rate + diary consistency. Don't default to 80+.",
  '',
  'DATA:',
  '',
].join('\n');

const chineseInstruction = [
  '你是一个犀利的私人教练。分析用户7天数据，具体提到任务名和规律。不要说废话。',
  '',
  '只输出 JSON：',
  '{"title":"2-4字标题","summary":"2-3句具体总结","issueTitle":"2-4字弱点","issueDesc":"1-2句可执行建议","energy":72,"status":"1-2字(稳步推进/摸鱼中/心散了/全力冲/恢复期/在滑落)","focus":"1-2字(很专注/有点飘/走神了/全神贯注)"}',
  '',
  'energy 0-100 基于完成率+日记坚持度，别默认给80+。',
  '',
  '数据：',
  '',
].join('\n');

/** The instruction of each language the analysis is written in; English for any other. */
const INSTRUCTIONS: LanguageTexts<string> = { en: englishInstruction, zh: chineseInstruction };

/** Asks the chat-completion service for the seven-day analysis in one language. */
export class GrowthAiService {
  constructor(private readonly client: RawMessageSender) {}

  /** The decoded object of the answer; fails when the answer is not (repairable) JSON of an object. */
  async generateForLang(context: string, lang: string): Promise<JsonObject> {
    const instruction = inLanguage(INSTRUCTIONS, lang);
    const answer = await this.client.sendRawMessages(
      [
        { role: 'system', content: SYSTEM_MESSAGE },
        { role: 'user', content: instruction + context },
      ],
      { maxTokens: MAX_TOKENS },
    );
    const text = answer.replaceAll('```json', '').replaceAll('```', '').trim();
    const decoded = decodeRepairing(text);
    if (!isJsonObject(decoded)) throw new Error('Growth answer is not a JSON object');
    return decoded;
  }

  /**
   * Closes an answer cut off by the token limit: an open text value, a key left without a value,
   * a trailing comma and the one missing brace. Nested structures are not repaired.
   */
  static _tryFixJson(text: string): string {
    let fixed = text.trim();
    if ((fixed.match(/"/g)?.length ?? 0) % 2 === 1) fixed += '"';
    if (fixed.endsWith(':') || fixed.endsWith(': ')) fixed += '""';
    if (fixed.endsWith('}')) return fixed;
    if (fixed.endsWith(',')) fixed = fixed.slice(0, -1);
    return fixed + '}';
  }
}

function decodeRepairing(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    return JSON.parse(GrowthAiService._tryFixJson(text));
  }
}
