import { inLanguage, type LanguageTexts } from '../../../../core/l10n/app_localizations';
import type { DailyHomeData } from '../models/daily_home_data';

const BLESSING_PROMPTS: LanguageTexts<string> = {
  en: 'The user has checked in today. Write 2-3 warm, heartfelt sentences in English (around 40 words). Sound like a caring friend — mention little life moments, avoid generic slogans.',
  zh: '用户今天完成了签到打卡。请用中文写2-3句温暖贴心的鼓励，控制在50字左右，语气自然像朋友聊天，可以结合生活小事或心情，避免空洞的口号。',
};

export function blessingPrompt(languageCode: string): string {
  return inLanguage(BLESSING_PROMPTS, languageCode);
}

/** Replaces a blessing that was still being written when the program last stopped. */
export const RECOVERED_BLESSING = 'Checked in! Keep going. 💪';

const REPLY_LANGUAGE: LanguageTexts<string> = { en: 'Reply in English', zh: '用中文回复' };

/** Always Chinese, with the reply language asked for at its end; `history` newest first. */
export function sleepInsightPrompt(history: readonly DailyHomeData[], languageCode: string): string {
  const lines = history
    .map((day) => `${day.dateKey}: Sleep ${day.sleepStart}, Wake ${day.sleepEnd}`)
    .join('\n');
  return (
    '我是用户，这是我最新记录的过去几天的睡眠特征(最多最后7天记录):\n' +
    lines +
    '\n\n请你作为健康助理，如果记录天数较少(比如1-2天)，提醒我坚持记录；根据以上多天数据，简短地(2-3句话)评价我的睡眠规律和建议。不要长篇大论。' +
    inLanguage(REPLY_LANGUAGE, languageCode)
  );
}
