import { useLayoutEffect, useRef } from 'react';
import { createHashRouter, Outlet, useLocation, useNavigate } from 'react-router';
import { MainNavigation } from './main_navigation';
import { LoginPage } from '../features/login/presentation/pages/login_page';
import { PrivacyPage } from '../features/login/presentation/pages/privacy_page';
import { TermsPage } from '../features/login/presentation/pages/terms_page';
import { ProfilePage } from '../features/profile/presentation/pages/profile_page';
import { FocusModePage } from '../features/focus/module';
import { HabitInsightsPage } from '../features/habit/module';
import { SearchPage } from '../features/search/module';
import type { AuthService } from '../core/services/auth_service';
import { LocalModeRefreshNotifier } from '../core/services/local_mode_refresh_notifier';
import { log } from '../core/services/logger';
import { StateHolder } from '../core/state/state_holder';
import { useWatch } from '../core/state/use_holder';
import { REDIRECT_LIMIT, redirectFor, redirectTarget } from '../core/router/redirect_rule';

/** Asks the route table to decide again: on every local-mode change and when a screen requests it. */
export class RouterRefresh extends StateHolder {
  readonly localMode: LocalModeRefreshNotifier;

  constructor(auth: AuthService) {
    super();
    this.localMode = new LocalModeRefreshNotifier(auth.accountMode);
    this.localMode.addListener(() => this.notify());
  }

  refresh(): void {
    this.notify();
  }

  override dispose(): void {
    this.localMode.dispose();
    super.dispose();
  }
}

/** Logged in: local mode, a cloud user, or a guest connecting an account (out of local mode, no user yet). */
function isLoggedIn(auth: AuthService): boolean {
  const mode = auth.accountMode;
  return mode.isLocalMode || mode.linkInProgress || auth.currentUser !== null;
}

/** Runs the redirect rule before a screen is shown and whenever the router is refreshed. */
function RedirectGate({ refresher, auth }: { refresher: RouterRefresh; auth: AuthService }) {
  const location = useLocation();
  const navigate = useNavigate();
  const refresh = useWatch(refresher);
  const redirects = useRef(0);

  useLayoutEffect(() => {
    const target = redirectFor(location.pathname, isLoggedIn(auth), auth.accountMode.isLocalMode);
    if (target && redirects.current < REDIRECT_LIMIT) {
      redirects.current++;
      void navigate(target, { replace: true });
      return;
    }
    if (target) log(`🔀 Redirect limit of ${REDIRECT_LIMIT} reached at ${location.pathname}`);
    redirects.current = 0;
  }, [location.pathname, refresh.version, navigate, auth]);

  // Decided again while drawing, so a screen that may stay (the main screen under the profile) is
  // never taken down and rebuilt while the rule runs.
  return redirectTarget(location.pathname, isLoggedIn(auth)) === null ? <Outlet /> : null;
}

export type AppRouter = ReturnType<typeof createHashRouter>;

/** The one route table of the run, made at start-up; `refresher` makes it decide again. */
export function createAppRouter(refresher: RouterRefresh, auth: AuthService): AppRouter {
  const gate = <RedirectGate refresher={refresher} auth={auth} />;
  return createHashRouter([
    {
      element: gate,
      children: [
        { path: '/login', element: <LoginPage /> },
        {
          path: '/',
          element: <MainNavigation />,
          // Pushed on top of the main screen, which stays underneath with its tab.
          children: [
            { path: 'profile', element: <ProfilePage /> },
            { path: 'focus/:minutes', element: <FocusModePage /> },
            { path: 'search', element: <SearchPage /> },
            { path: 'habit/:id', element: <HabitInsightsPage /> },
          ],
        },
        // Pushed above the sign-in screen; open without an account.
        { path: '/privacy', element: <PrivacyPage /> },
        { path: '/terms', element: <TermsPage /> },
      ],
    },
  ]);
}
