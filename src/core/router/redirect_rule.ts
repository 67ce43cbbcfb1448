import type { Logger } from '../base/logger';

/** The legal pages are read from the sign-in screen, so they are open without an account. */
export const LEGAL_ROUTES: readonly string[] = ['/privacy', '/terms'];

/** Where a navigation to `location` must go instead, or null to stay. */
export function redirectTarget(location: string, isLoggedIn: boolean): '/login' | '/' | null {
  if (!isLoggedIn && location !== '/login' && !LEGAL_ROUTES.includes(location)) return '/login';
  if (isLoggedIn && location === '/login') return '/';
  return null;
}

/** `redirectTarget`, writing the redirect log lines. */
export function redirectFor(
  logger: Logger,
  location: string,
  isLoggedIn: boolean,
  isLocalMode: boolean,
): string | null {
  logger.log(
    `🔀 Router redirect: isLoggedIn=${isLoggedIn}, isLocalMode=${isLocalMode}, location=${location}`,
  );
  const target = redirectTarget(location, isLoggedIn);
  if (target === '/login') logger.log('🔀 Redirecting to login (not authenticated)');
  if (target === '/') logger.log('🔀 Redirecting to home (already authenticated)');
  return target;
}

export const REDIRECT_LIMIT = 5;
