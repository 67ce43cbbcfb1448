/*
 * Checks the English and Chinese text tables against each other, and then the lookups built on
 * them: by key, by named accessor and by language code. The table checks read the imported tables
 * directly, while the lookups go through one shared `Languages` with Chinese already loaded. Tests
 * about loading make their own instance, because a loaded table stays in its instance. Some checks
 * hold exact counts, so a key added to the tables needs a change here too.
 */
import { describe, expect, it } from 'vitest';
import { inLanguage, toCamelCase } from './app_localizations';
import { Languages } from './languages';
import { en, unreadKeys, type L10nKey, type LanguageTable } from './localized_values';
import { zh } from './localized_values_zh';

const localizedValues: Readonly<Record<string, LanguageTable>> = { en, zh };

/** The app's languages with Chinese fetched. */
async function loadedLanguages(): Promise<Languages> {
  const languages = new Languages();
  await languages.load('zh');
  return languages;
}
/**
 * Awaited at module level so Chinese is at hand before the tests run; without it `texts('zh')`
 * would answer in English.
 */
const languages = await loadedLanguages();
const appLocalizationsFor = (locale: string) => languages.texts(locale);

describe('the text table', () => {
  const enKeys = Object.keys(localizedValues.en);

  it('has exactly English and Chinese, with the same keys in the same order', () => {
    expect(new Languages().codes).toEqual(['en', 'zh']);
    expect(enKeys).toHaveLength(540);
    // Array equality compares positions too, so a Chinese key has to be added at the same place as
    // its English one.
    expect(Object.keys(localizedValues.zh)).toEqual(enKeys);
  });

  it.each(['en', 'zh'])('gives every key a non-empty %s text', (language) => {
    const empty = Object.entries(localizedValues[language]).filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });

  it('carries the same placeholders in both languages of the keys that have them', () => {
    expect(localizedValues.en.cal_delete_all_warning).toBe(
      'This will delete {count} events. Cannot be undone.',
    );
    expect(localizedValues.zh.cal_delete_all_warning).toBe('将删除 {count} 个事件，此操作不可撤销');
    const withPlaceholder = enKeys.filter((key) => /\{\w+\}/.test(localizedValues.en[key as L10nKey]));
    // The filter keeps table order, so a new key with a placeholder goes into this list at the
    // place it has in the English table.
    expect(withPlaceholder).toEqual([
      'habit_add_step',
      'habit_take_step',
      'habit_last_days',
      'habit_year_summary',
      'habit_year_empty',
      'habit_month_row',
      'habit_today_short',
      'ai_failed_rate_limited_until',
      'cal_delete_all_warning',
      'storage_set_aside_body',
      'storage_newer_body',
      'storage_newer_not_saved',
      'import_too_large',
      'import_newer_named',
      'record_size_share',
      'a11y_mark_done',
      'a11y_track',
      'a11y_delete_entry',
      'cal_repeat_last_time',
      'calendar_file_imported',
      'calendar_file_expanded',
      'calendar_file_zone_times',
      'calendar_file_unknown_zone',
      'calendar_file_alarms',
      'habit_strength_value',
      'habit_strength_chart_summary',
      'habit_bars_summary',
      'export_left_out',
      'reminder_hours',
      'reminder_minutes',
      'reminder_before',
    ]);
    // Sorted because word order differs between languages, so the same placeholders may come in
    // another order. Repeats are kept: a name used twice in one language has to appear twice in
    // the other.
    const placeholders = (text: string) => [...text.matchAll(/\{\w+\}/g)].map((m) => m[0]).sort();
    for (const key of withPlaceholder as L10nKey[]) {
      expect(placeholders(localizedValues.zh[key]), key).toEqual(placeholders(localizedValues.en[key]));
    }
  });

  it('keeps 70 unread keys, all of them in the table', () => {
    expect(unreadKeys).toHaveLength(70);
    expect(unreadKeys.every((key) => enKeys.includes(key))).toBe(true);
  });

  it('lists as unread only keys that no screen reads', () => {
    const sources = Object.entries(
      import.meta.glob<string>(['/src/**/*.{ts,tsx}', '!/src/core/l10n/**', '!/src/**/*.test.*'], {
        query: '?raw',
        import: 'default',
        eager: true,
      }),
    );
    // The search is for the exact text `translate('key')` in single quotes. Unread keys have no
    // named accessor, so a direct call like this is what would make one of them read.
    const read = unreadKeys.filter((key) =>
      sources.some(([, source]) => source.includes(`translate('${key}')`)),
    );
    expect(read).toEqual([]);
  });
});

describe('the Chinese table, fetched on demand', () => {
  it('is not at hand before it is fetched, while English always is', async () => {
    const fresh = new Languages();
    expect(fresh.isLoaded('en')).toBe(true);
    expect(fresh.isLoaded('zh-CN')).toBe(false);
    // The English fallback is cached under 'en', not under 'zh', so it does not get in the way of
    // the Chinese texts once they are loaded.
    expect(fresh.texts('zh').translate('home')).toBe('Home');
    await fresh.load('zh-CN');
    expect(fresh.isLoaded('zh')).toBe(true);
    expect(fresh.texts('zh').home).toBe('首页');
  });

  it.each(['en', 'fr'])('settles at once for %s, which has nothing to fetch', async (locale) => {
    const fresh = new Languages();
    await fresh.load(locale);
    expect(fresh.isLoaded(locale)).toBe(locale === 'en');
  });

  it('passes on a failed fetch and stays unloaded, so a later attempt can fetch it', async () => {
    let offline = true;
    const fresh = new Languages({
      zh: async () => {
        if (offline) throw new Error('offline');
        return zh;
      },
    });
    // The rejection also removes the entry of the fetch in flight. If it stayed, the second `load`
    // would hand back the same rejected promise and not call the loader again.
    await expect(fresh.load('zh')).rejects.toThrow('offline');
    expect(fresh.isLoaded('zh')).toBe(false);
    offline = false;
    await fresh.load('zh');
    expect(fresh.texts('zh').home).toBe('首页');
  });
});

describe('translate', () => {
  it.each([
    ['en', 'home_today_blessing', "Today's Blessing"],
    ['zh', 'home_today_blessing', '今日寄语'],
    ['zh', 'connect_failed', '连接失败：'],
    ['en', 'connect_failed', 'Failed to connect: '],
  ] as const)('in %s gives the text of %s', (locale, key, text) => {
    expect(appLocalizationsFor(locale).translate(key)).toBe(text);
  });

  it.each(['en', 'zh'])('in %s returns an unknown key unchanged', (locale) => {
    expect(appLocalizationsFor(locale).translate('no_such_key' as L10nKey)).toBe('no_such_key');
  });

  it.each([
    ['zh', '首页'],
    ['en', 'Home'],
    ['fr', 'Home'],
  ])('for %s gives the table of that language, else English', (code, text) => {
    expect(appLocalizationsFor(code).translate('home')).toBe(text);
  });

  it('reads the language code of a locale with a country', () => {
    expect(appLocalizationsFor('zh-CN').translate('home')).toBe('首页');
  });
});

describe('named accessors', () => {
  // In the last row a digit follows an underscore: `_1` becomes `1`, since upper-casing leaves a
  // digit alone, so `top_100` ends as `Top100`.
  it.each([
    ['home_today_blessing', 'homeTodayBlessing'],
    ['app_name', 'appName'],
    ['chat_tavi', 'chatTavi'],
    ['leaderboard_top_100', 'leaderboardTop100'],
  ])('%s is read as %s', (key, accessor) => {
    expect(toCamelCase(key)).toBe(accessor);
  });

  it('answer the translated text in the instance language', () => {
    expect(appLocalizationsFor('en').homeTodayBlessing).toBe("Today's Blessing");
    expect(appLocalizationsFor('zh').chatTavi).toBe('塔维');
    expect(appLocalizationsFor('zh').homeFocusMin).toBe('分');
  });

  it('exist for every key screens read and not for the unread ones', () => {
    // The accessors are getters on the class prototype, shared by both languages; a getter reads
    // the table of the instance it is called on.
    const prototype: object = Object.getPrototypeOf(appLocalizationsFor('en'));
    const keys = Object.keys(localizedValues.en);
    const unread = new Set<string>(unreadKeys);
    const withAccessor = keys.filter(
      (key) => Object.getOwnPropertyDescriptor(prototype, toCamelCase(key))?.get !== undefined,
    );
    expect(withAccessor).toEqual(keys.filter((key) => !unread.has(key)));
  });
});

describe('the languages of the app', () => {
  it.each([
    ['en', true],
    ['zh', true],
    ['zh-TW', true],
    ['fr', false],
  ])('%s is supported: %s', (locale, supported) => {
    expect(languages.isSupported(locale)).toBe(supported);
  });

  // With the codes ['en', 'zh'], 'zh-CN' is cut to 'zh' at index 1, and (1 + 1) % 2 = 0 leads back
  // to 'en'.
  it.each([
    ['en', 'zh'],
    ['zh', 'en'],
    ['zh-CN', 'en'],
  ])('the switch turns from %s to %s', (locale, next) => {
    expect(languages.next(locale)).toBe(next);
  });
});

describe('texts outside the table', () => {
  const texts = { en: 'Reply in English', zh: '用中文回复' };

  // `inLanguage` takes a language code and does not cut off a country: 'zh-CN' is no key of
  // `texts`, so it gets English, unlike a locale passed to `Languages.texts`.
  it.each([
    ['en', 'Reply in English'],
    ['zh', '用中文回复'],
    ['fr', 'Reply in English'],
    ['zh-CN', 'Reply in English'],
  ])('for the language code %s are %s', (code, text) => {
    expect(inLanguage(texts, code)).toBe(text);
  });
});
