import type { CloudAuth, CloudUser } from '../../../../core/platform/cloud';
import { errorText, type Logger } from '../../../../core/base/logger';
import type { ProfileRepository } from '../../data/repositories/profile_repository';
import {
  isNewBirthday,
  loadGuestName,
  loadProfileBirthday,
  type GuestProfileDevice,
  saveName,
  storeBirthday,
} from '../../data/services/profile_actions';

/** What the profile screen's actions need, handed in by the screen. */
export interface ProfileControllerDeps {
  /** The signed-in account now. */
  currentUser: () => CloudUser | null;
  /** The auth service of a signed-in account (it throws in local mode). */
  auth: () => CloudAuth;
  repository: ProfileRepository;
  /** Keeps a guest's name and birthday. */
  device: GuestProfileDevice;
  /** Links the guest to a Google account; null when the chooser was closed. */
  linkGuestWithGoogle: () => Promise<{ user?: CloudUser | null } | null>;
  /** Reloads the account's holders after a link brought its cloud data in. */
  reloadSession: () => Promise<void>;
  logger: Logger;
  /** Leaves the account as a sign-out does: holders reset, then the routes. */
  leaveSession: () => Promise<void>;
  deleteAccount: () => Promise<'deleted' | 'cancelled' | 'no_user'>;
}

/** A step that can fail in a way the user is told about. */
export type Outcome = { readonly ok: true } | { readonly ok: false; readonly reason: string };

export type LinkOutcome =
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'linked' }
  | { readonly kind: 'failed'; readonly reason: string };

const ok: Outcome = { ok: true };
const failed = (error: unknown): Outcome => ({ ok: false, reason: errorText(error) });

/**
 * The profile screen's actions without the view: what each one calls, in which order, and what it
 * comes to. The screen keeps the typed name, the shown birthday and the dialogs.
 */
export class ProfileController {
  constructor(private readonly deps: ProfileControllerDeps) {}

  /** The stored birthday, of the account or of the guest on this device; null when none is stored. */
  loadBirthday(): Promise<Date | null> {
    return loadProfileBirthday(
      this.deps.repository,
      this.deps.currentUser(),
      this.deps.device,
      this.deps.logger,
    );
  }

  /** The name a guest without a cloud account typed on this device; null for an account. */
  async loadGuestName(): Promise<string | null> {
    return this.deps.currentUser() ? null : loadGuestName(this.deps.device, this.deps.logger);
  }

  /** True when the name was saved and the field may close; nothing to save or a failure keeps it open. */
  async updateName(text: string): Promise<boolean> {
    try {
      const user = this.deps.currentUser();
      return await saveName(this.deps.auth, user, this.deps.repository, this.deps.device, text);
    } catch (error) {
      this.deps.logger.log(`❌ Name update error: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * The birthday to show after a choice, at once: unchanged for the same day, else the chosen one,
   * which is written (`saved` settles with the write; a failure is told).
   */
  chooseBirthday(current: Date | null, chosen: Date): { shown: Date | null; saved: Promise<Outcome> } {
    if (!isNewBirthday(current, chosen)) return { shown: current, saved: Promise.resolve(ok) };
    return { shown: chosen, saved: this.storeBirthday(chosen) };
  }

  private async storeBirthday(birthday: Date): Promise<Outcome> {
    try {
      await storeBirthday(this.deps.repository, this.deps.currentUser(), this.deps.device, birthday);
      return ok;
    } catch (error) {
      this.deps.logger.log(`Error saving birthday: ${errorText(error)}`);
      return failed(error);
    }
  }

  /** A closed chooser is not an error and says nothing; a link reloads the account's holders. */
  async linkGoogle(): Promise<LinkOutcome> {
    try {
      const result = await this.deps.linkGuestWithGoogle();
      if (result === null) return { kind: 'cancelled' };
      if (result.user) void this.deps.reloadSession();
      return { kind: 'linked' };
    } catch (error) {
      return { kind: 'failed', reason: errorText(error) };
    }
  }

  async logout(): Promise<Outcome> {
    try {
      await this.deps.leaveSession();
      return ok;
    } catch (error) {
      return failed(error);
    }
  }

  /**
   * Deletes the signed-in account; `onStarted` is handed the deletion so the screen can show its
   * progress. Once the account is gone the screen leaves it exactly as a sign-out does.
   */
  async deleteAccount(onStarted: (deletion: Promise<unknown>) => void): Promise<Outcome> {
    if (!this.deps.currentUser()) return ok;
    const deletion = this.deps.deleteAccount();
    onStarted(deletion);
    try {
      if ((await deletion) === 'deleted') await this.deps.leaveSession();
      return ok;
    } catch (error) {
      return failed(error);
    }
  }
}
