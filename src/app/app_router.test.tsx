import { AuthService } from '../core/services/auth_service';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionControl } from '../core/state/session_control';
import { AchievementProvider } from '../features/growth/module';
import { HomeProvider } from '../features/home/module';
import { AccountSession, SessionHost } from './account_session';
import { createTestWorld, type TestWorld } from '../test/test_world';
import { createAppRegistry, createSessionServices, sessionModules } from './app_registry';
import type { ServiceLocator } from '../core/state/service_locator';
import { ThemeRoot } from '../core/theme/theme_root';
import { createAppRouter, RouterRefresh, type AppRouter } from './app_router';
import { SessionScope } from './session_scope';

let world: TestWorld;
let app: ServiceLocator;
let sessions: SessionHost;
let refresher: RouterRefresh;
let router: AppRouter;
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
  app = createAppRegistry(world.services);
  refresher = new RouterRefresh(app.service(AuthService));
  const services = createSessionServices({
    scheduleEventReminders: async () => {},
    cancelEventReminders: async () => {},
  });
  sessions = new SessionHost(() => new AccountSession(app, sessionModules(services)), refresher);
  app.registerService(SessionControl, () => sessions);
  router = createAppRouter(refresher, app.service(AuthService));
});

afterEach(async () => {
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
        <RouterProvider router={router} />
      </ThemeRoot>
    </SessionScope>,
  );
}

const go = (path: string) => act(() => router.navigate(path));

describe('route table', () => {
  it('sends a visitor without an account to sign-in, but lets the legal pages through', async () => {
    await go('/profile');
    showApp();
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    await screen.findByRole('button', { name: 'Sign in with Google' });

    await go('/privacy');
    expect(await screen.findByRole('heading', { name: '1. Information We Collect' })).toBeTruthy();
    await go('/terms');
    expect(await screen.findByRole('heading', { name: '1. Service Description' })).toBeTruthy();
    expect(router.state.location.pathname).toBe('/terms');
  });

  it('keeps the main screen, and its first load, underneath the profile', async () => {
    await world.enterLocalMode();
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
    const path = () => router.state.location.pathname;
    try {
      // A link leaves local mode before the account chooser opens.
      act(() => {
        world.accountMode.linkInProgressNotifier.value = true;
        world.accountMode.localModeNotifier.value = false;
      });
      expect(path()).toBe('/profile');
      expect(world.logs).toContain(
        '🔀 Router redirect: isLoggedIn=true, isLocalMode=false, location=/profile',
      );
    } finally {
      act(() => {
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
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  });
});
