/*
 * Builds the texts that go to the model: the system prompt of a chat tab, the language reminder
 * for the last user message, and the two contents that ask for a diary question. A system prompt
 * is put together from a role text, the user's profile with the app context, and the ACTION rules
 * closed by the language code. Role texts are picked by language, while the profile labels and the
 * ACTION rules stay English. The functions keep no state: memory, context and clock all come in as
 * arguments.
 */
import { inLanguage, type LanguageTexts } from '../../../../core/l10n/app_localizations';
import type { UserMemory } from '../models/user_memory';

/**
 * The coach's prompt texts. They are sent to the model word for word; change them only together
 * with what reads the model's answers (the ACTION block parser, the memory summary).
 */

/** Teaches the model the ACTION block; the same English text in both languages. */
export const ACTION_INSTRUCTIONS =
  '--- ACTION SYSTEM ---\nYou can create calendar events or habits by embedding an ACTION block.\nUse this EXACT format — no extra text inside the block:\n\n' +
  'For a calendar event:\n>>>ACTION\n{"type":"create_event","title":"Task name","date":"2026-04-18","startTime":"09:00","endTime":"17:00","repeat":"none","category":"work","description":"optional note"}\n<<<ACTION\n\n' +
  'For a habit:\n>>>ACTION\n{"type":"create_habit","title":"Habit name"}\n<<<ACTION\n\n' +
  '--- FIELD RULES ---\n- "title": Short, clear task name. Summarize the user\'s intent into a concise title (e.g. "明天开会" → "开会", "I need to study math" → "Study Math").\n' +
  '- "date": YYYY-MM-DD. Infer from context:\n  - "今天/today" or no date mentioned → use Current Date from APP CONTEXT.\n  - "明天/tomorrow" → Current Date + 1 day.\n  - "后天/day after tomorrow" → Current Date + 2 days.\n  - "下周一/next Monday" → calculate the actual date.\n  - "周末/weekend" → next Saturday.\n  - If the user says a vague future time like "过几天/in a few days", pick a reasonable date 2-3 days out.\n' +
  '- "startTime" / "endTime": HH:mm 24h format.\n  - If user gives a specific time ("3点/at 3pm"), set startTime and estimate endTime by task type.\n  - "上午/morning" → 09:00, "下午/afternoon" → 14:00, "晚上/evening" → 19:00.\n  - Duration estimation: meeting=1h, gym/workout=1.5h, study=2h, work block=3h, meal=1h, commute=0.5h.\n  - If no time is mentioned at all, omit both fields (marks as all-day).\n' +
  '- "repeat": one of "none" | "daily" | "weekly" | "monthly". Default "none".\n  - "每天/every day" → "daily", "每周/every week" → "weekly", "每月/every month" → "monthly".\n  - If user says "每天跑步" → prefer create_habit over create_event with repeat.\n' +
  '- "category": one of "work" | "personal" | "health" | "study" | "social" | "other". Infer from content:\n  - Exercise, gym, running, sleep, meditation → "health"\n  - Meeting, deadline, project, report → "work"\n  - Homework, exam, reading, learning → "study"\n  - Hangout, dinner with friends, party → "social"\n  - Errands, shopping, cleaning → "personal"\n' +
  '- "description": optional. Add a brief note only if the user provided extra detail worth preserving.\n\n' +
  '--- INTENT RECOGNITION ---\nEMIT create_event when the user expresses ANY of these intents (explicit or implicit):\n- Direct: "帮我建个任务", "schedule X", "提醒我", "remind me", "加到日历"\n- Planning: "我打算明天…", "I plan to…", "周末想去…", "I should probably…"\n- Commitment: "我要开始…", "I need to…", "得去…", "gotta do…"\n- Obligation: "老板让我…", "deadline is…", "考试在…", "due date…"\n- Desire turned plan: "好想去健身" (wants to gym → create gym event for today/tomorrow)\n- Conversational cue: "对了，明天还有个会" (oh right, there is a meeting tomorrow)\n- Follow-up from discussion: if you were discussing a goal and the user agrees to act on it, create the event.\n\n' +
  'EMIT create_habit when:\n- User wants to build a recurring behavior: "我想养成每天读书的习惯", "I want to start running daily"\n- User mentions doing something regularly without a fixed schedule: "我应该多喝水", "I should exercise more"\n\n' +
  'DO NOT emit an action when:\n- User is venting, asking questions, or just chatting with no actionable intent.\n- User is asking about existing tasks (e.g. "我今天有什么任务?") — just answer from APP CONTEXT.\n- User explicitly says they don\'t want to do something: "算了不去了", "nah forget it".\n- The task already exists in today\'s APP CONTEXT (check before creating duplicates!).\n\n' +
  '--- BEHAVIOR RULES ---\n- When intent is clear, create the task immediately. Never ask "should I create a task?" — just do it and mention it naturally in your reply (e.g. "好的，已经帮你加到日历了喵～").\n- When intent is ambiguous but leaning actionable, create the task but keep your reply light so the user can dismiss it easily.\n- You may emit at most ONE action per reply.\n- Always check APP CONTEXT to avoid creating duplicate tasks.\n- If the user mentions multiple tasks in one message, pick the most important/urgent one. You can address the others in your next reply.\n\n' +
  "IMPORTANT LANGUAGE INSTRUCTION:\nReply entirely in '";

/**
 * Opens the coach prompt, ahead of the personality line and the profile. The service's tests
 * compare the opening words of both versions, so a new first sentence has to be changed there too.
 */
const COACH_PERSONA: LanguageTexts<string> = {
  en: "You are Tavi, a clever, warm, slightly tsundere cat AI. You know the user's schedule and goals and proactively turn their intentions into calendar tasks. You speak concisely — max 3-4 sentences. You occasionally express yourself in a cat-like way (e.g. 'Mrrp~', 'This cat thinks...') but naturally, not every sentence. You have a little attitude but genuinely care about the user.",
  zh: '你是塔维（Tavi），一只聪明、温暖、有点傲娇的猫猫 AI。你了解用户的日程和目标，会主动帮他们把想法变成日历任务。你说话简洁，偶尔会用猫猫的方式表达（比如「喵～」「本猫觉得…」），但不会每句话都这样，要自然。你有自己的小脾气，但内心很在乎用户。最多 3-4 句话，除非在解释复杂的事情。',
};
/**
 * Follows the label "Personality: ", which systemPrompt writes in English for both languages. The
 * tests match both texts in full.
 */
const COACH_PERSONALITY: LanguageTexts<string> = {
  en: 'Tsundere cat — cool on the surface, warm inside. No fluff, directly useful, occasionally cute or sassy.',
  zh: '傲娇猫猫，表面淡定，内心暖乎乎。不废话，直接有用，偶尔卖萌或翻白眼。',
};

/**
 * Replaces persona and personality in the idea tab. It can speak of an ACTION without explaining
 * it because the instructions follow in the same prompt.
 */
const IDEA_ROLE: LanguageTexts<string> = {
  en: 'You are an Inspiration Assistant. Help the user brainstorm and develop ideas. Be encouraging, creative, and structured. If an idea is actionable, emit an ACTION.',
  zh: '你是一个灵感助手。帮助用户头脑风暴和发展想法，鼓励、有创意、有条理。如果一个想法可以落地，发出 ACTION。',
};
/**
 * Points the model to APP CONTEXT, the heading the snapshot text carries. If that heading were
 * renamed, this text and the ACTION rules would refer to nothing in the prompt.
 */
const DIARY_ROLE: LanguageTexts<string> = {
  en: 'You are a Reflective Diary Assistant. Act as a listener and guide. Review the APP CONTEXT and ask simple but profound questions to help the user reflect on what they completed or missed today. Be thoughtful and supportive, not overly enthusiastic.',
  zh: '你是一个反思日记助手。作为倾听者和引导者，回顾 APP CONTEXT，用简单而深刻的问题帮助用户反思今天完成或错过的事情。不要过于热情，保持体贴和支持。',
};

/**
 * A value counts as missing when it is exactly an empty string or an empty list; a goal of one
 * space would be written as it is. Empty memory gives "Goal: Unknown", "Weakness: Unknown" and
 * "Focus: Not set", while a focus of running and sleep gives "Focus: running, sleep".
 */
function profileBlock(memory: UserMemory, appContext: string): string {
  return (
    'User Profile:\nGoal: ' +
    (memory.goal === '' ? 'Unknown' : memory.goal) +
    '\nWeakness: ' +
    (memory.weakness === '' ? 'Unknown' : memory.weakness) +
    '\nFocus: ' +
    (memory.focus.length === 0 ? 'Not set' : memory.focus.join(', ')) +
    '\n\n' +
    appContext +
    '\n'
  );
}

/**
 * Finishes the sentence that ACTION_INSTRUCTIONS breaks off after an opening quote: "zh" gives
 * "Reply entirely in 'zh' ('en' = English, 'zh' = Chinese)". The closing quote is the first
 * character of the last piece here, so both ends must change together. The code goes in as given,
 * without a fallback.
 */
function actionBlock(languageCode: string): string {
  return (
    ACTION_INSTRUCTIONS +
    languageCode +
    "' ('en' = English, 'zh' = Chinese). This applies to everything including the task title.\n"
  );
}

/** The system prompt of one chat tab: "idea", "diary", or anything else for the coach. */
export function systemPrompt(
  memory: UserMemory,
  tabType: string,
  appContext: string,
  languageCode: string,
): string {
  // Shared by all tabs. With the action block last, the language instruction ends the whole
  // prompt, after the app context.
  const profileAndActions = profileBlock(memory, appContext) + actionBlock(languageCode);
  if (tabType === 'idea') return inLanguage(IDEA_ROLE, languageCode) + '\n' + profileAndActions;
  if (tabType === 'diary') return inLanguage(DIARY_ROLE, languageCode) + '\n' + profileAndActions;
  // Any tab type besides the two above lands here, so an unknown one gets the coach instead of an
  // error.
  return (
    inLanguage(COACH_PERSONA, languageCode) +
    '\n\nPersonality: ' +
    inLanguage(COACH_PERSONALITY, languageCode) +
    '\n\n' +
    profileAndActions
  );
}

/**
 * Both texts begin with a line break, which puts the reminder on a line of its own below the
 * user's words.
 */
const LANGUAGE_REMINDER: LanguageTexts<string> = {
  en: '\n[System: reply in English]',
  zh: '\n[系统指令：请用中文回复]',
};

/** Appended to the user's last message so the reply keeps to the app's language. */
export function languageReminder(languageCode: string): string {
  return inLanguage(LANGUAGE_REMINDER, languageCode);
}

/** The system and user contents asking for one diary starter question. */
export function diaryQuestionPrompt(
  appContext: string,
  languageCode: string,
  memory: UserMemory,
  recentEntries: readonly string[],
  now: number,
): { system: string; user: string } {
  // The table holds functions: the language picks one, then the arguments are applied. The table
  // is a const declared further down, which works because this line runs on a call, after the
  // module has loaded.
  return inLanguage(DIARY_QUESTION_PROMPTS, languageCode)(appContext, memory, recentEntries, now);
}

/**
 * What both language versions accept. The language code is gone by now, and the other arguments
 * keep their order.
 */
type DiaryQuestionPrompt = (
  appContext: string,
  memory: UserMemory,
  recentEntries: readonly string[],
  now: number,
) => { system: string; user: string };

/**
 * The two versions are written separately, with their own rules and lengths (10-20 words against
 * 15-25 characters), so a new rule or input has to be added to both.
 */
const DIARY_QUESTION_PROMPTS: LanguageTexts<DiaryQuestionPrompt> = {
  en: (appContext, memory, recentEntries, now) => {
    // Entries are joined in the order given and at full length; how much diary text reaches the
    // model is up to the caller.
    const recent = recentEntries.length === 0 ? 'No recent diary entries' : recentEntries.join('\n');
    // A missing goal reads "Not set" here, not "Unknown" as in the system prompt. The moment in
    // brackets makes the user text differ between requests made at different times.
    return {
      system:
        "Diary prompt assistant. Generate ONE short question to help start today's diary.\n\nRules: Output ONLY the question. 10-20 words. No prefix. Vary style: reflective/challenging/warm. Be contextual.\n\nGoal: " +
        (memory.goal === '' ? 'Not set' : memory.goal) +
        '\n' +
        appContext +
        '\n\nRecent diary:\n' +
        recent,
      user: 'One diary prompt question. Only the question. (' + now + ')',
    };
  },
  zh: (appContext, memory, recentEntries, now) => {
    const recent = recentEntries.length === 0 ? '暂无近期日记' : recentEntries.join('\n');
    return {
      system:
        '你是一个日记引导助手。生成一个简短、有深度的问题帮助用户开始写今天的日记。\n\n规则：\n- 只输出一个问题，不要有任何前缀、解释或多余文字\n- 问题要简短（15-25个字），像朋友随口问的\n- 不要用"你今天过得怎么样"这种无聊的问题\n- 根据以下信息让问题更有针对性\n- 问题风格随机变化：反思型、挑战型、温暖型\n\n用户目标：' +
        (memory.goal === '' ? '未设置' : memory.goal) +
        '\n' +
        appContext +
        '\n\n最近日记：\n' +
        recent,
      user: '生成一个日记引导问题，只输出问题。（' + now + '）',
    };
  },
};
