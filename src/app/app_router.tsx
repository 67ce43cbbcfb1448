import { lazy, Suspense, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { Outlet, Route, Routes, useLocation, useNavigate } from 'react-router';
import { MainScreen } from './main_screen';
import { LoginPage } from '../features/login/presentation/pages/login_page';
import type { AuthService } from '../core/services/auth_service';
import { LocalModeRefreshNotifier } from '../core/services/local_mode_refresh_notifier';
import { errorText, Logger } from '../core/base/logger';
import { useService } from '../core/state/service_locator';
import { useL10n } from '../core/l10n/use_l10n';
import { StateHolder } from '../core/state/state_holder';
import { useWatch } from '../core/state/use_holder';
import { REDIRECT_LIMIT, redirectFor, redirectTarget } from '../core/router/redirect_rule';

/** Asks the route table to decide again: on every local-mode change and when a screen requests it. */
export class RouterRefresh extends StateHolder {
  readonly localMode: LocalModeRefreshNotifier;

  constructor(auth: AuthService, logger: Logger) {
    super();
    this.localMode = new LocalModeRefreshNotifier(auth.accountMode, logger);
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
  const logger = useService(Logger);

  // A passive effect: the hash router starts listening in its own layout effect, after this
  // screen's, and would miss a move made before that. Nothing wrong is drawn meanwhile (below).
  useEffect(() => {
    const target = redirectFor(logger, location.pathname, isLoggedIn(auth), auth.accountMode.isLocalMode);
    if (target && redirects.current < REDIRECT_LIMIT) {
      redirects.current++;
      void navigate(target, { replace: true });
      return;
    }
    if (target) logger.log(`🔀 Redirect limit of ${REDIRECT_LIMIT} reached at ${location.pathname}`);
    redirects.current = 0;
  }, [location.pathname, refresh.version, navigate, auth, logger]);

  // Decided again while drawing, so a screen that may stay (the main screen under the profile) is
  // never taken down and rebuilt while the rule runs.
  return redirectTarget(location.pathname, isLoggedIn(auth)) === null ? <Outlet /> : null;
}

/** Said where a screen's chunk could not be fetched (offline, before it was ever kept). */
function ScreenUnavailable({ error }: { error: unknown }) {
  const l10n = useL10n();
  const logger = useService(Logger);
  useEffect(() => logger.log(`⚠️ A screen could not be loaded: ${errorText(error)}`), [logger, error]);
  return (
    <p role="alert" style={{ padding: 24, textAlign: 'center' }}>
      {l10n.translate('screen_unavailable')}
    </p>
  );
}

/**
 * A screen from its own chunk, loaded when first opened; nothing is drawn while it arrives. A chunk
 * that cannot be fetched says so, and the next opening tries again.
 */
function lazyScreen(load: () => Promise<ComponentType>): ReactNode {
  const attempt = (): ComponentType =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        current = attempt();
        return { default: () => <ScreenUnavailable error={error} /> };
      }
    });
  let current = attempt();
  const Screen = () => {
    const Current = current;
    return <Current />;
  };
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

const profileScreen = lazyScreen(() =>
  import('../features/profile/presentation/pages/profile_page').then((m) => m.ProfilePage),
);
const focusScreen = lazyScreen(() =>
  import('../features/focus/presentation/pages/focus_mode_page').then((m) => m.FocusModePage),
);
const searchScreen = lazyScreen(() =>
  import('../features/search/presentation/pages/search_page').then((m) => m.SearchPage),
);
const habitInsightsScreen = lazyScreen(() =>
  import('../features/habit/presentation/pages/habit_insights_page').then((m) => m.HabitInsightsPage),
);
const privacyScreen = lazyScreen(() =>
  import('../features/login/presentation/pages/privacy_page').then((m) => m.PrivacyPage),
);
const termsScreen = lazyScreen(() =>
  import('../features/login/presentation/pages/terms_page').then((m) => m.TermsPage),
);

/** The one route table of the run, inside the app's hash router; `refresher` makes it decide again. */
export function AppRoutes({ refresher, auth }: { refresher: RouterRefresh; auth: AuthService }) {
  return (
    <Routes>
      <Route element={<RedirectGate refresher={refresher} auth={auth} />}>
        <Route path="/login" element={<LoginPage />} />
        {/* Pushed on top of the main screen, which stays underneath with its tab. */}
        <Route path="/" element={<MainScreen />}>
          <Route path="profile" element={profileScreen} />
          <Route path="focus/:minutes" element={focusScreen} />
          <Route path="search" element={searchScreen} />
          <Route path="habit/:id" element={habitInsightsScreen} />
        </Route>
        {/* Pushed above the sign-in screen; open without an account. */}
        <Route path="/privacy" element={privacyScreen} />
        <Route path="/terms" element={termsScreen} />
      </Route>
    </Routes>
  );
}
