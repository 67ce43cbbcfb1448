import { useLayoutEffect } from 'react';
import { AuthService } from '../core/services/auth_service';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, useLocation, useNavigate, type NavigateFunction } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionControl } from '../core/state/session_control';
import { AchievementProvider } from '../features/growth/module';
import { HomeProvider } from '../features/home/module';
import { AccountSession, SessionHost } from './account_session';
import { createTestWorld, type TestWorld } from '../test/test_world';
import { sessionModules } from './app_registry';
import { testAppRegistry, testSessionServices } from '../test/test_app';
import type { ServiceLocator } from '../core/state/service_locator';
import { ThemeRoot } from '../core/theme/theme_root';
import { AppRoutes, RouterRefresh } from './app_router';
import { SessionScope } from './session_scope';
import { clockAt } from '../test/fake_clock_world';
import { noReminders } from '../test/no_reminders';
import { loadMainScreen } from './main_screen';

let world: TestWorld;
let app: ServiceLocator;
let sessions: SessionHost;
let refresher: RouterRefresh;
/** Where the app starts, and once shown, how the test moves it and where it is. */
let startPath: string;
/**
 * Null until Probe's first layout effect has run, which is how go tells a start path from a move.
 */
let navigate: NavigateFunction | null;
let pathname: string;
/** The current session's registry. */
const registry = () => sessions.current.registry;

beforeEach(async () => {
  // jsdom has no layout, so nothing is ever resized.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  world = await createTestWorld();
  app = testAppRegistry(world, clockAt(new Date(2026, 5, 10, 9, 0)));
  refresher = new RouterRefresh(app.service(AuthService), world.logger);
  const services = testSessionServices(world, { reminders: noReminders });
  sessions = new SessionHost(() => new AccountSession(app, sessionModules(services)), refresher);
  app.registerService(SessionControl, () => sessions);
  startPath = '/';
  navigate = null;
  pathname = '';
});

afterEach(async () => {
  // Unmounted first, so no component is still watching the sessions or the refresher when they are
  // disposed below.
  cleanup();
  vi.unstubAllGlobals();
  sessions.dispose();
  refresher.dispose();
  app.dispose();
  await world.dispose();
});

function showApp() {
  render(
    <SessionScope host={sessions}>
      <ThemeRoot>
        <MemoryRouter initialEntries={[startPath]}>
          <AppRoutes refresher={refresher} auth={app.service(AuthService)} />
          <Probe />
        </MemoryRouter>
      </ThemeRoot>
    </SessionScope>,
  );
}

/** Lets the test move the app as a link would, and read where it is. */
function Probe() {
  const move = useNavigate();
  const { pathname: shown } = useLocation();
  // Without a dependency list this runs after each render of Probe, so pathname follows redirects
  // as well as the test's own moves.
  useLayoutEffect(() => {
    navigate = move;
    pathname = shown;
  });
  return null;
}

/** Before the app is shown, where it starts; after, a move there. */
const go = async (path: string) => {
  // The move runs inside act, so the renders and effects it causes, RedirectGate's included, are
  // flushed before the caller goes on.
  if (navigate === null) startPath = path;
  else await act(() => navigate!(path));
};

const LAZY = { timeout: 5000 };

describe('route table', () => {
  it('sends a visitor without an account to sign-in, but lets the legal pages through', async () => {
    await go('/profile');
    showApp();
    await waitFor(() => expect(pathname).toBe('/login'));
    await screen.findByRole('button', { name: 'Sign in with Google' });

    await go('/privacy');
    // The legal pages are chunks of their own: their first import may take a while on a busy machine.
    expect(await screen.findByRole('heading', { name: '1. Information We Collect' }, LAZY)).toBeTruthy();
    await go('/terms');
    expect(await screen.findByRole('heading', { name: '1. Service Description' }, LAZY)).toBeTruthy();
    expect(pathname).toBe('/terms');
  });

  it('keeps the main screen, and its first load, underneath the profile', async () => {
    await world.enterLocalMode();
    // A guest's start has the main screen's chunk in before the first frame.
    await loadMainScreen();
    const achievementLoads = vi.spyOn(registry().get(AchievementProvider), 'initialize');
    const homeLoads = vi.spyOn(registry().get(HomeProvider), 'loadTodayData');
    await go('/');
    showApp();
    // Achievements load only in the first load of the main screen (screens load their own data too).
    await waitFor(() => expect(homeLoads).toHaveBeenCalled());
    expect(achievementLoads).toHaveBeenCalledTimes(1);
    const tabBar = screen.getByRole('tablist');

    await go('/profile');
    await screen.findByRole('heading', { name: 'Profile' });
    expect(tabBar.isConnected).toBe(true);

    await go('/');
    expect(screen.queryByRole('heading', { name: 'Profile' })).toBeNull();
    expect(screen.getByRole('tablist')).toBe(tabBar);
    expect(achievementLoads).toHaveBeenCalledTimes(1);
  });

  it('keeps a guest who is linking an account in place, and decides again on request', async () => {
    await world.enterLocalMode();
    await go('/profile');
    showApp();
    await screen.findByRole('heading', { name: 'Profile' });
    const path = () => pathname;
    try {
      // A link leaves local mode before the account chooser opens.
      act(() => {
        // Raised before local mode drops, so isLoggedIn never finds both flags false: it is true
        // first through local mode, then through the link.
        world.accountMode.linkInProgressNotifier.value = true;
        world.accountMode.localModeNotifier.value = false;
      });
      expect(path()).toBe('/profile');
      // An unchanged path alone could mean that the rule never ran; this entry, with local mode
      // already false, shows that it ran and let the guest stay.
      expect(world.logs).toContain(
        '🔀 Router redirect: isLoggedIn=true, isLocalMode=false, location=/profile',
      );
    } finally {
      act(() => {
        // Lowering this flag does not make the table decide again, so the path stays /profile
        // until refresh() is called, and only then becomes /login. It sits in a finally block so
        // that a failed expectation above still ends the link.
        world.accountMode.linkInProgressNotifier.value = false;
      });
    }
    expect(path()).toBe('/profile');
    act(() => refresher.refresh());
    await waitFor(() => expect(path()).toBe('/login'));
  });

  it('moves a logged-in user away from sign-in', async () => {
    await world.enterLocalMode();
    await go('/login');
    showApp();
    await waitFor(() => expect(pathname).toBe('/'));
    expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  });
});
