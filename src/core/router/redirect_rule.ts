import { log } from '../services/logger';

/** The legal pages are read from the sign-in screen, so they are open without an account. */
export const LEGAL_ROUTES: readonly string[] = ['/privacy', '/terms'];

/** Where a navigation to `location` must go instead, or null to stay. Writes the redirect log lines. */
export function redirectFor(location: string, isLoggedIn: boolean, isLocalMode: boolean): string | null {
  log(`🔀 Router redirect: isLoggedIn=${isLoggedIn}, isLocalMode=${isLocalMode}, location=${location}`);
  if (!isLoggedIn && location !== '/login' && !LEGAL_ROUTES.includes(location)) {
    log('🔀 Redirecting to login (not authenticated)');
    return '/login';
  }
  if (isLoggedIn && location === '/login') {
    log('🔀 Redirecting to home (already authenticated)');
    return '/';
  }
  return null;
}

export const REDIRECT_LIMIT = 5;
