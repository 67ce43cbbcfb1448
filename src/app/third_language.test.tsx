import { cleanup, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLanguageTables, Languages } from '../core/l10n/languages';
import { LocaleProvider } from '../core/l10n/locale_provider';
import { en, type LanguageTable } from '../core/l10n/localized_values';
import { AuthService } from '../core/services/auth_service';
import type { ServiceLocator } from '../core/state/service_locator';
import { SessionControl } from '../core/state/session_control';
import { ThemeRoot } from '../core/theme/theme_root';
import { testAppRegistry, testSessionServices } from '../test/test_app';
import { clockAt } from '../test/fake_clock_world';
import { createTestWorld, type TestWorld } from '../test/test_world';
import { AccountSession, SessionHost } from './account_session';
import { sessionModules } from './app_registry';
import { AppRoutes, RouterRefresh } from './app_router';
import { SessionScope } from './session_scope';
import { loadMainScreen } from './main_screen';

/**
 * A small French table: a few texts of its own, the English ones for the rest. Nothing else of
 * the app knows French; its dates, weekdays and plurals come from Intl.
 */
const french: LanguageTable = {
  ...en,
  home: 'Accueil',
  habit: 'Habitude',
  chat: 'Discussion',
  calendar: 'Calendrier',
  growth: 'Progrès',
  home_checkin_streak: 'Série de pointages',
  count_day_one: 'jour',
  count_day_other: 'jours',
  language_short: 'FR',
};

let world: TestWorld;
let app: ServiceLocator;
let sessions: SessionHost;
let refresher: RouterRefresh;

beforeEach(async () => {
  // Tuesday 10 March 2026, mid-morning; only the date is held, timers run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 10, 9, 30));
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  world = await createTestWorld();
  await world.enterLocalMode();
  await world.kv.setString('locale', 'fr');
  const languages = new Languages({ ...appLanguageTables, fr: async () => french });
  app = testAppRegistry(world, { clock: clockAt(new Date(2026, 2, 10, 9, 30)).clock, languages });
  refresher = new RouterRefresh(app.service(AuthService), world.logger);
  const services = testSessionServices(world);
  sessions = new SessionHost(() => new AccountSession(app, sessionModules(services)), refresher);
  app.registerService(SessionControl, () => sessions);
  // As start-up does, the first screen waits for the saved language.
  await app.get(LocaleProvider).loaded;
});

afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  sessions.dispose();
  refresher.dispose();
  app.dispose();
  await world.dispose();
});

describe('a third language, added as a table', () => {
  it('shows the main screen in its texts, with its dates and plurals from Intl', async () => {
    // A guest's start has the main screen's chunk in before the first frame.
    await loadMainScreen();
    render(
      <SessionScope host={sessions}>
        <ThemeRoot>
          <MemoryRouter initialEntries={['/']}>
            <AppRoutes refresher={refresher} auth={app.service(AuthService)} />
          </MemoryRouter>
        </ThemeRoot>
      </SessionScope>,
    );
    const tabs = await screen.findByRole('tablist');
    for (const name of ['Accueil', 'Habitude', 'Discussion', 'Calendrier', 'Progrès'])
      expect(within(tabs).getByRole('tab', { name })).toBeTruthy();
    // The header's date in French words and order, and French's plural of zero days.
    expect(await screen.findByText('mar. 10 mars')).toBeTruthy();
    expect(await screen.findByText('0 jour')).toBeTruthy();
  });

  it('is one more step of the language switch', () => {
    const languages = new Languages({ ...appLanguageTables, fr: async () => french });
    expect(['en', 'zh', 'fr'].map((code) => languages.next(code))).toEqual(['zh', 'fr', 'en']);
  });
});
