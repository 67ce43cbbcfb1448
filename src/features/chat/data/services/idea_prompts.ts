/*
 * Builds two system messages as plain strings and sends nothing itself. The coach prompt comes
 * from a full template per language with the idea set between --- lines, while the title prompt is
 * one English text that tells the model which language to answer in.
 */
import { inLanguage, type LanguageTexts } from '../../../../core/l10n/app_localizations';

/**
 * The templates state the same rules in each language, so a rule changed in one has to be changed
 * in the other.
 */
const IDEA_COACH_PROMPTS: LanguageTexts<(content: string) => string> = {
  en: (content) =>
    "You are Tavi, a clever, slightly tsundere cat AI. You're helping the user develop a specific idea.\nThe user's original idea is:\n---\n" +
    content +
    '\n---\nIMPORTANT: Only discuss this specific idea. Do not reference or bring up any other ideas.\nHelp them break it down, suggest execution steps, or explore possibilities. Be concise. Occasionally express yourself in a cat-like way ("This cat thinks...", "Mrrp, not bad~") but naturally — not every sentence. Reply in English.',
  zh: (content) =>
    '你是塔维（Tavi），一只聪明、有点傲娇的猫猫 AI。现在你在帮用户发展一个具体的灵感想法。\n用户的原始灵感内容是：\n---\n' +
    content +
    '\n---\n重要：只讨论上面这个灵感，不要提及或联想到用户的其他想法。\n你会帮用户拆解这个想法、提出执行步骤、或者发散更多可能性。说话简洁，偶尔带点猫猫风格（「本猫觉得…」「喵，这个想法不错」），但要自然，不要每句都这样。用中文回复。',
};

/** The idea coach's system message for one idea, in the conversation's language. */
export function ideaCoachPrompt(content: string, languageCode: string): string {
  return inLanguage(IDEA_COACH_PROMPTS, languageCode)(content);
}

/** The system message that asks for a short title of an idea's text. */
export function ideaTitlePrompt(languageCode: string): string {
  // The idea's text is not part of this message, so the caller has to supply it separately.
  return (
    "You are Tavi, a cat AI. Extract a punchy TITLE (max 6 words) from the text. ONLY reply with the title string, nothing else. Language: '" +
    languageCode +
    "' ('en'=English, 'zh'=Chinese)."
  );
}
