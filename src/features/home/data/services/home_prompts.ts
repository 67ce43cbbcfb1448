/*
 * Builds the texts of the home screen's AI features in English or Chinese: the prompts sent to the
 * model, and the fixed texts used when there is no reply or nothing to ask about. The functions
 * are pure and keep no state. In the choices made here, whatever is not 'zh' gets English.
 */
import type { DailyHomeData } from '../models/daily_home_data';

export type HomeLanguage = 'en' | 'zh';

export function blessingPrompt(lang: HomeLanguage): string {
  return lang === 'zh'
    ? '用户今天完成了签到打卡。请用中文写2-3句温暖贴心的鼓励，控制在50字左右，语气自然像朋友聊天，可以结合生活小事或心情，避免空洞的口号。'
    : 'The user has checked in today. Write 2-3 warm, heartfelt sentences in English (around 40 words). Sound like a caring friend — mention little life moments, avoid generic slogans.';
}

/** Replaces a blessing that was still being written when the program last stopped. */
export const RECOVERED_BLESSING = 'Checked in! Keep going. 💪';

export function fallbackBlessing(lang: HomeLanguage): string {
  return lang === 'zh' ? '签到成功！继续保持！' : 'Checked in! Keep going.';
}

export function noSleepRecordsText(lang: HomeLanguage): string {
  return lang === 'zh'
    ? '📊 还没有睡眠记录\n\n点击上方的睡眠卡片，记录昨晚的睡觉和起床时间吧！坚持记录几天后，我就能为你分析睡眠规律，给出专属建议 💤'
    : "📊 No sleep records yet\n\nTap the sleep card above to log last night's sleep and wake times! After a few days of data, I'll analyse your sleep patterns and give you personalised tips 💤";
}

export function sleepInsightFailureText(lang: HomeLanguage): string {
  return lang === 'zh' ? '无法加载分析报告，请稍后再试。' : 'Failed to load insight. Try again later.';
}

/** Always Chinese, with the reply language asked for at its end; `history` newest first. */
export function sleepInsightPrompt(history: readonly DailyHomeData[], lang: HomeLanguage): string {
  // Each night becomes one line, such as "2026-04-12: Sleep 00:30, Wake 06:45". The list is
  // neither sorted, filtered nor cut here, so the caller must pass at most seven nights, newest
  // first, with both times set; a missing time would be printed as "null".
  const lines = history
    .map((day) => `${day.dateKey}: Sleep ${day.sleepStart}, Wake ${day.sleepEnd}`)
    .join('\n');
  return (
    '我是用户，这是我最新记录的过去几天的睡眠特征(最多最后7天记录):\n' +
    lines +
    '\n\n请你作为健康助理，如果记录天数较少(比如1-2天)，提醒我坚持记录；根据以上多天数据，简短地(2-3句话)评价我的睡眠规律和建议。不要长篇大论。' +
    (lang === 'zh' ? '用中文回复' : 'Reply in English')
  );
}
