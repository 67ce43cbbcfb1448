import { useEffect, useState } from 'react';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { LocaleProvider } from '../../../../core/l10n/locale_provider';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { AuthProvider } from '../../../../core/providers/auth_provider';
import { AppServices } from '../../../../core/services/app_services';
import { useScreenContext } from '../../../../core/state/screen_context';
import { useServiceLocator } from '../../../../core/state/service_locator';
import { SessionControl } from '../../../../core/state/session_control';
import { useHolder, useHolderOnce } from '../../../../core/state/use_holder';
import { TodayClock } from '../../../../core/state/today_clock';
import { cssColor, withOpacity } from '../../../../core/theme/color';
import { useAppTheme } from '../../../../core/theme/theme_root';
import { PushedPage } from '../../../../core/widgets/pushed_page';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import { AppDatePicker } from '../../../../core/widgets/app_date_picker';
import {
  DialogTitle,
  showAppDialog,
  useDialogs,
  type DialogStack,
} from '../../../../core/widgets/app_dialog';
import { pickerYears } from '../../../../core/widgets/picker_rules';
import { useAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { GoogleMark } from '../../../../core/widgets/google_mark';
import { ProgressSpinner } from '../../../../core/widgets/progress_spinner';
import { ProfileRepository } from '../../data/repositories/profile_repository';
import { deleteAccount, signOutSession } from '../../data/services/leave_account';
import { birthdayText, isGuest, shownName } from '../../data/services/profile_actions';
import { DataTransferCard } from '../widgets/data_transfer_card';
import { KeptCopiesCard } from '../widgets/kept_copies_card';
import { ProfileRow } from '../widgets/profile_row';
import { GuestMoveCard } from '../widgets/guest_move_card';
import { ThemeRows } from '../widgets/theme_rows';
import { Icon } from '../../../../core/widgets/icon';
import { ProfileController } from './profile_controller';
import './profile_page.css';

/** The account, the language and theme settings, connecting a guest to Google, sign-out and deletion. */
export function ProfilePage() {
  const l10n = useL10n();
  const locale = useHolder(LocaleProvider);
  // Redraws on every sign-in and local-mode change.
  const authProvider = useHolder(AuthProvider);
  const theme = useAppTheme();
  const locator = useServiceLocator();
  const sessions = locator.service(SessionControl);
  const services = locator.service(AppServices);
  const context = useScreenContext();
  const snackBar = useAppSnackBar();
  const dialogs = useDialogs();
  const clock = useHolderOnce(TodayClock);
  const { authService } = authProvider;
  const repository = locator.service(ProfileRepository);
  const [nameText, setNameText] = useState(() => authService.currentUser?.displayName ?? '');
  const [editingName, setEditingName] = useState(false);
  const [birthday, setBirthday] = useState<Date | null>(null);
  const [guestName, setGuestName] = useState<string | null>(null);
  const [linking, setLinking] = useState(false);

  const user = authService.currentUser;
  const guest = isGuest(authProvider.isLocalMode, user);

  const accountDrafts = { drafts: services.drafts, place: () => services.dataPlace };
  const [controller] = useState(
    () =>
      new ProfileController({
        currentUser: () => authService.currentUser,
        auth: () => authService.auth,
        repository,
        device: services.repositoryDeps().local,
        linkGuestWithGoogle: () => authProvider.linkGuestWithGoogle(),
        reloadSession: () => sessions.replace(),
        logger: services.logger,
        leaveSession: () => signOutSession({ sessions, authService, ...accountDrafts }),
        deleteAccount: () =>
          deleteAccount({
            authService,
            cloud: () => services.cloud,
            local: services.repositoryDeps().local,
            ...accountDrafts,
          }),
      }),
  );

  const showLoaded = (stored: Date | null) => {
    if (!context.mounted) return;
    if (stored) setBirthday(stored);
  };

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
    loadProfile();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showFailure = (reason: string) => snackBar.showError(`${l10n.error}: ${reason}`);

  const _updateName = async () => {
    // Nothing to save keeps the field open.
    if (!(await controller.updateName(nameText)) || !context.mounted) return;
    if (!user) setGuestName(nameText);
    setEditingName(false);
  };

  const _pickBirthday = async () => {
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
    if (!chosen || !context.mounted) return;
    const { shown, saved } = controller.chooseBirthday(birthday, chosen);
    setBirthday(shown);
    const result = await saved;
    if (!result.ok) showFailure(result.reason);
  };

  const _linkGoogleAccount = async () => {
    setLinking(true);
    const result = await controller.linkGoogle();
    if (result.kind === 'failed') snackBar.showError(`${l10n.connectFailed}${result.reason}`);
    if (result.kind === 'linked' && context.mounted) {
      snackBar.showSuccess(l10n.connectSuccess);
      void controller.loadBirthday().then(showLoaded);
    }
    if (context.mounted) setLinking(false);
  };

  const _logout = async () => {
    const result = await controller.logout();
    if (!result.ok) showFailure(result.reason);
  };

  const _deleteAccount = async () => {
    const confirmed = await confirmDeletion(dialogs, l10n);
    if (confirmed !== true || !context.mounted) return;
    const result = await controller.deleteAccount((deletion) =>
      showProgressUntil(dialogs, deletion, l10n.profileDeleteAccount),
    );
    if (!result.ok) showFailure(result.reason);
  };

  return (
    <PushedPage
      className="profile-page"
      bar={
        <>
          <h1 className="pushed-page__title">{l10n.profile}</h1>
          {guest && <span className="profile-page__guest-pill">{l10n.guestBadge}</span>}
        </>
      }
    >
      <div className="profile-page__body">
        {/* Nothing here waits on the cloud: the birthday shows when its load answers. */}
        <main className="profile-page__column">
          <AppContainer shape="circle" width={108} padding={4} className="profile-page__avatar">
            <Avatar photoUrl={user?.photoURL ?? null} tint={withOpacity(theme.colorScheme.primary, 0.2)} />
          </AppContainer>

          <GuestMoveCard move={services.guestMove} uid={user?.uid ?? null} />

          <AppContainer borderRadius={20} padding="4px 16px" className="profile-card">
            <ProfileRow
              icon="person"
              trailing={
                <button
                  type="button"
                  className="icon-button"
                  aria-label={editingName ? l10n.save : l10n.edit}
                  onClick={() => (editingName ? void _updateName() : setEditingName(true))}
                >
                  <Icon name={editingName ? 'check' : 'edit'} />
                </button>
              }
            >
              {editingName ? (
                <input
                  className="profile-row__input"
                  value={nameText}
                  placeholder={l10n.edit}
                  aria-label={l10n.edit}
                  autoFocus
                  onChange={(event) => setNameText(event.target.value)}
                />
              ) : (
                <span className="profile-row__text" data-testid="profile-name">
                  {shownName(user, guest, l10n, guestName)}
                </span>
              )}
            </ProfileRow>
            <hr className="profile-card__divider" />
            <ProfileRow icon="email">
              <span className="profile-row__text" data-testid="profile-email">
                {user?.email || '-'}
              </span>
            </ProfileRow>
            <hr className="profile-card__divider" />
            <ProfileRow
              icon="cake"
              label={l10n.selectBirthday}
              onTap={() => void _pickBirthday()}
              trailing={<Icon name="calendar_today" className="profile-row__glyph" />}
            >
              <span className="profile-row__text" data-testid="profile-birthday">
                {birthday ? birthdayText(birthday) : l10n.selectBirthday}
              </span>
            </ProfileRow>
          </AppContainer>

          <AppContainer borderRadius={20} padding="4px 16px 16px" className="profile-card">
            <ProfileRow
              icon="language"
              trailing={
                <button
                  type="button"
                  className="profile-row__language"
                  aria-label={`${l10n.language} ${l10n.languageShort}`}
                  onClick={() => locale.toggleLocale()}
                >
                  {l10n.languageShort}
                  <Icon name="swap_horiz" />
                </button>
              }
            >
              <span className="profile-row__text">{l10n.language}</span>
            </ProfileRow>
            <ProfileRow icon="palette">
              <span className="profile-row__text">{l10n.themeStyle}</span>
            </ProfileRow>
            <ThemeRows />
          </AppContainer>

          {guest && (
            <AppContainer borderRadius={20} padding={20} className="connect-card">
              <div className="connect-card__title">
                <Icon name="cloud_upload" />
                <h2>{l10n.connectGoogle}</h2>
              </div>
              <p className="connect-card__text">{l10n.connectGoogleDesc}</p>
              <AppButton
                className="connect-card__button"
                borderRadius={16}
                padding={14}
                aria-label={l10n.connectGoogleButton}
                onTap={() => {
                  if (!linking) void _linkGoogleAccount();
                }}
              >
                {linking ? (
                  <ProgressSpinner size={20} strokeWidth={2} label={l10n.connectGoogleButton} />
                ) : (
                  <>
                    <GoogleMark size={20} className="connect-card__logo" />
                    <span>{l10n.connectGoogleButton}</span>
                  </>
                )}
              </AppButton>
            </AppContainer>
          )}

          <DataTransferCard onImported={loadProfile} />
          <KeptCopiesCard />

          <AppButton
            className="profile-page__wide-button profile-page__logout"
            borderRadius={16}
            padding={16}
            onTap={() => void _logout()}
          >
            {l10n.logout}
          </AppButton>

          {!authProvider.isLocalMode && (
            <AppButton
              className="profile-page__wide-button profile-page__delete"
              borderRadius={16}
              padding={16}
              onTap={() => void _deleteAccount()}
            >
              {l10n.profileDeleteAccount}
            </AppButton>
          )}
        </main>
      </div>
    </PushedPage>
  );
}

function Avatar({ photoUrl, tint }: { photoUrl: string | null; tint: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="profile-avatar" style={{ backgroundColor: cssColor(tint) }}>
      {photoUrl && !failed ? (
        <img src={photoUrl} alt="" referrerPolicy="no-referrer" onError={() => setFailed(true)} />
      ) : (
        <Icon name="person" />
      )}
    </div>
  );
}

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
  void showAppDialog<never>(
    dialogs,
    (close) => <CloseWhenSettled work={work} onSettled={() => close(null)} label={label} />,
    {
      dismissible: false,
      title: label,
    },
  );
}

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
    let open = true;
    const settle = () => {
      if (open) onSettled();
    };
    work.then(settle, settle);
    return () => {
      open = false;
    };
  }, [work, onSettled]);
  return <ProgressSpinner size={40} label={label} />;
}
