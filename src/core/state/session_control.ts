/**
 * What screens may ask of the account session, which the composition root owns. An account
 * change (sign-in, sign-out, link, deletion) ends the session with all its holders and starts a
 * fresh one, so nothing of the old account can reach the new one.
 */
export abstract class SessionControl {
  /**
   * Disposes the current session's holders at once (they stop saving and notifying), runs `change`
   * (the sign-out, the link), then starts a fresh session, also when `change` fails.
   */
  abstract replace(change?: () => Promise<void>): Promise<void>;
  /** Asks the route table to decide again, e.g. after a sign-in or a sign-out. */
  abstract refreshRoutes(): void;
}
