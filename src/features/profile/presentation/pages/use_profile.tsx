/*
 * Gathers the profile screen's state in one hook and turns its buttons into calls on a single
 * ProfileController. On mount the birthday and the guest's name are fetched side by side, and each
 * fills in its state when it arrives. The controller answers most actions with a result object,
 * whose failure is told in the snack bar, and handlers that set state after waiting first check
 * that the screen is still mounted. Deletion adds two dialogs: one that asks, and one that covers
 * the screen until the deletion promise settles.
 */
import { useEffect, useState } from 'react';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { AuthProvider } from '../../../../core/providers/auth_provider';
import { AppServices } from '../../../../core/services/app_services';
import { useScreenContext } from '../../../../core/state/screen_context';
import { useServiceLocator } from '../../../../core/state/service_locator';
import { SessionControl } from '../../../../core/state/session_control';
import { useHolder, useHolderOnce } from '../../../../core/state/use_holder';
import { TodayClock } from '../../../../core/state/today_clock';
import { AppContainer } from '../../../../core/widgets/app_container';
import { AppDatePicker } from '../../../../core/widgets/app_date_picker';
import {
  DialogTitle,
  showAppDialog,
  useDialogs,
  type DialogStack,
} from '../../../../core/widgets/app_dialog';
import { useAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { pickerYears } from '../../../../core/widgets/picker_rules';
import { Icon } from '../../../../core/widgets/icon';
import { ProgressSpinner } from '../../../../core/widgets/progress_spinner';
import { ProfileRepository } from '../../data/repositories/profile_repository';
import { deleteAccount, signOutSession } from '../../data/services/leave_account';
import { isGuest } from '../../data/services/profile_actions';
import { ProfileController } from './profile_controller';

/**
 * The profile screen's state and what its buttons do: the name being edited, the birthday and a
 * guest's name as they load, the link with Google, sign-out and deletion. Failures are told in a
 * message; nothing waits on the cloud to be drawn.
 */
export function useProfile() {
  const l10n = useL10n();
  // Redraws on every sign-in and local-mode change.
  const authProvider = useHolder(AuthProvider);
  const locator = useServiceLocator();
  const services = locator.service(AppServices);
  const context = useScreenContext();
  const snackBar = useAppSnackBar();
  const dialogs = useDialogs();
  const clock = useHolderOnce(TodayClock);
  const { authService } = authProvider;
  // The initialiser runs on the first render only, so later redraws do not overwrite what is being
  // typed. Without a display name the field starts empty, and loadProfile may fill it with the
  // guest's name.
  const [nameText, setNameText] = useState(() => authService.currentUser?.displayName ?? '');
  const [editingName, setEditingName] = useState(false);
  const [birthday, setBirthday] = useState<Date | null>(null);
  // Null until a guest's name has been loaded or saved; AccountCard passes it on to shownName.
  const [guestName, setGuestName] = useState<string | null>(null);
  const [linking, setLinking] = useState(false);

  // Read afresh on each render and not kept in state, so the redraw after a sign-in picks up the
  // new user and the matching guest flag together.
  const user = authService.currentUser;
  const guest = isGuest(authProvider.isLocalMode, user);

  // Built once by the lazy initialiser and kept while the screen lives. Because the controller
  // outlasts the render that made it, the current user, auth, data place and cloud are passed as
  // functions and looked up at the moment of use; plain values would stay as they were on the
  // first render.
  const [controller] = useState(() => {
    const sessions = locator.service(SessionControl);
    // Spread into both sign-out and deletion, so the two ways of leaving work with the same drafts
    // and the same place lookup.
    const accountDrafts = { drafts: services.drafts, place: () => services.dataPlace };
    return new ProfileController({
      currentUser: () => authService.currentUser,
      auth: () => authService.auth,
      repository: locator.service(ProfileRepository),
      device: services.repositoryDeps().local,
      linkGuestWithGoogle: () => authProvider.linkGuestWithGoogle(),
      reloadSession: () => sessions.replace(),
      leaveSession: () => signOutSession({ sessions, authService, ...accountDrafts }),
      deleteAccount: () =>
        deleteAccount({
          authService,
          cloud: () => services.cloud,
          local: services.repositoryDeps().local,
          ...accountDrafts,
        }),
      logger: services.logger,
    });
  });

  // Shared by the first load, later reloads and a finished link. A null result leaves the birthday
  // on screen as it is, so a reload that finds nothing does not blank it.
  const showLoaded = (stored: Date | null) => {
    if (!context.mounted) return;
    if (stored) setBirthday(stored);
  };

  // Neither load waits for the other. A guest's name goes into both guestName and nameText, so the
  // row and the edit field agree; null leaves the field with what it already had.
  const loadProfile = () => {
    void controller.loadBirthday().then(showLoaded);
    void controller.loadGuestName().then((name) => {
      if (!context.mounted || name === null) return;
      setGuestName(name);
      setNameText(name);
    });
  };

  // Loads when the screen is first shown, and again after an import or a restore brought data in.
  useEffect(() => {
    // loadProfile is a new function on each render, so listing it as a dependency would load again
    // after every redraw. Later reloads go through the loadProfile that the hook returns.
    loadProfile();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showFailure = (reason: string) => snackBar.showError(`${l10n.error}: ${reason}`);

  const updateName = async () => {
    // Nothing to save keeps the field open.
    if (!(await controller.updateName(nameText)) || !context.mounted) return;
    // With no user the name belongs to the guest and is held in this state, so it is updated by
    // hand. For a signed-in user, the redraw that closing the field causes reads the user object
    // again.
    if (!user) setGuestName(nameText);
    setEditingName(false);
  };

  const pickBirthday = async () => {
    // Without a birthday the picker opens on the first of January 2000, as months count from zero.
    const initialDate = birthday ?? new Date(2000, 0, 1);
    // A birthday lies on or before today.
    const today = clock.today;
    const years = pickerYears(today, initialDate, today.getFullYear());
    const chosen = await showAppDialog<Date>(
      dialogs,
      (close) => (
        <AppDatePicker
          initialDate={initialDate}
          firstYear={years.first}
          lastYear={years.last}
          onDone={close}
        />
      ),
      { barrierOpacity: 0.25 },
    );
    // A picker closed without a choice changes nothing.
    if (!chosen || !context.mounted) return;
    // The choice comes back in two parts: shown is drawn at once, while saved is a promise for the
    // write. The card therefore changes without waiting, and a failed write is told afterwards.
    const { shown, saved } = controller.chooseBirthday(birthday, chosen);
    setBirthday(shown);
    const result = await saved;
    if (!result.ok) showFailure(result.reason);
  };

  const linkGoogle = async () => {
    // The connect button can still be tapped while its spinner shows; such a tap ends here.
    if (linking) return;
    setLinking(true);
    const result = await controller.linkGoogle();
    // A failure is told even when the screen is gone, a success only while it is mounted. Any
    // other kind of result ends the spinner without a message.
    if (result.kind === 'failed') snackBar.showError(`${l10n.connectFailed}${result.reason}`);
    if (result.kind === 'linked' && context.mounted) {
      snackBar.showSuccess(l10n.connectSuccess);
      void controller.loadBirthday().then(showLoaded);
    }
    if (context.mounted) setLinking(false);
  };

  const logout = async () => {
    const result = await controller.logout();
    if (!result.ok) showFailure(result.reason);
  };

  const removeAccount = async () => {
    const confirmed = await confirmDeletion(dialogs, l10n);
    // Comparing with true treats both false from the cancel button and null from a closed dialog
    // as a refusal.
    if (confirmed !== true || !context.mounted) return;
    // The controller hands the deletion's promise to this callback, which ties the progress dialog
    // to it. The outcome is still told from the result below, not from the dialog.
    const result = await controller.deleteAccount((deletion) =>
      showProgressUntil(dialogs, deletion, l10n.profileDeleteAccount),
    );
    if (!result.ok) showFailure(result.reason);
  };

  // The deleteAccount given out here is removeAccount, with its confirmation, and not the
  // controller's method of the same name.
  return {
    user,
    guest,
    isLocalMode: authProvider.isLocalMode,
    guestMove: services.guestMove,
    name: {
      text: nameText,
      editing: editingName,
      guestName,
      change: setNameText,
      edit: () => setEditingName(true),
    },
    birthday,
    linking,
    loadProfile,
    updateName,
    pickBirthday,
    linkGoogle,
    logout,
    deleteAccount: removeAccount,
  };
}

/**
 * Derived from the hook's return value, so a change to that object shows up as type errors in the
 * cards that use it.
 */
export type Profile = ReturnType<typeof useProfile>;

/** True only from the confirm button. */
function confirmDeletion(dialogs: DialogStack, l10n: AppLocalizations): Promise<boolean | null> {
  return showAppDialog<boolean>(
    dialogs,
    (close) => (
      <AppContainer borderRadius={24} padding={24} className="delete-dialog">
        <div className="delete-dialog__title">
          <Icon name="warning" />
          <DialogTitle asChild>
            <h2>{l10n.profileDeleteAccount}</h2>
          </DialogTitle>
        </div>
        <p className="delete-dialog__text">{l10n.profileDeleteWarning}</p>
        <div className="delete-dialog__buttons">
          <button type="button" className="delete-dialog__button" onClick={() => close(false)}>
            {l10n.cancel}
          </button>
          <button
            type="button"
            className="delete-dialog__button delete-dialog__button--confirm"
            onClick={() => close(true)}
          >
            {l10n.profileConfirmDelete}
          </button>
        </div>
      </AppContainer>
    ),
    { barrierOpacity: 0.4 },
  );
}

/** A spinner over the screen that cannot be dismissed; it closes when the work settles. */
function showProgressUntil(dialogs: DialogStack, work: Promise<unknown>, label: string): void {
  // Typed never because this dialog has no answer to give: its one close call passes null. The
  // promise is dropped since the caller waits on the work itself.
  void showAppDialog<never>(
    dialogs,
    (close) => <CloseWhenSettled work={work} onSettled={() => close(null)} label={label} />,
    {
      dismissible: false,
      title: label,
    },
  );
}

/**
 * A component and not a plain callback, so that listening to the work begins and ends with the
 * dialog's own life on screen.
 */
function CloseWhenSettled({
  work,
  onSettled,
  label,
}: {
  work: Promise<unknown>;
  onSettled: () => void;
  label: string;
}) {
  useEffect(() => {
    // Belongs to one run of the effect. onSettled is a new function whenever the dialog content is
    // redrawn, which runs the effect again: the cleanup silences the old listener and a new one is
    // attached to the same promise, even if it has already settled. That way only the latest
    // listener can close the dialog, and none does after unmounting.
    let open = true;
    const settle = () => {
      if (open) onSettled();
    };
    // The same handler serves success and rejection, so a failed deletion also takes the spinner
    // away.
    work.then(settle, settle);
    return () => {
      open = false;
    };
  }, [work, onSettled]);
  return <ProgressSpinner size={40} label={label} />;
}
