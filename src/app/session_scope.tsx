/*
 * Hands the current account session to the React tree, both whole through a context and as its
 * registry through the service locator scope.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { ServiceLocatorScope } from '../core/state/service_locator';
import { useWatch } from '../core/state/use_holder';
import type { AccountSession, SessionHost } from './account_session';

const SessionContext = createContext<AccountSession | null>(null);

/** Gives the screens below the current session's registry, and the next one when the account changes. */
export function SessionScope({ host, children }: { host: SessionHost; children: ReactNode }) {
  // Redraws the scope when the host changes its session; without it, screens would keep the old
  // registry.
  useWatch(host);
  const session = host.current;
  return (
    <SessionContext.Provider value={session}>
      <ServiceLocatorScope locator={session.registry}>{children}</ServiceLocatorScope>
    </SessionContext.Provider>
  );
}

export function useAccountSession(): AccountSession {
  const session = useContext(SessionContext);
  // Null is the context's default, so it means no scope is above.
  if (!session) throw new Error('SessionScope is missing above this screen');
  return session;
}
