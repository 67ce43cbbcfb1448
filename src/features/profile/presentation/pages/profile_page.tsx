/*
 * Lays out the profile screen as one column of cards and leaves the work to the hook and the
 * cards. `useProfile` supplies both the state and the actions, and the page passes them down, so a
 * change made in one card reaches the others through that shared result. The guest flag adds the
 * badge in the bar and the card for connecting to Google, while local mode alone decides whether
 * deletion is offered. A finished import calls `loadProfile`, so imported values can appear
 * without reopening the page.
 */
import { useL10n } from '../../../../core/l10n/use_l10n';
import { withOpacity } from '../../../../core/theme/color';
import { useAppTheme } from '../../../../core/theme/theme_root';
import { AppContainer } from '../../../../core/widgets/app_container';
import { PushedPage } from '../../../../core/widgets/pushed_page';
import { DataTransferCard } from '../widgets/data_transfer_card';
import { GuestMoveCard } from '../widgets/guest_move_card';
import { KeptCopiesCard } from '../widgets/kept_copies_card';
import { ReadableFilesCard } from '../widgets/readable_files_card';
import { AccountCard, Avatar, ConnectCard, LeaveButtons, SettingsCard } from './profile_sections';
import { useProfile } from './use_profile';
import './profile_page.css';

/** The account, the language and theme settings, connecting a guest to Google, sign-out and deletion. */
export function ProfilePage() {
  const l10n = useL10n();
  const theme = useAppTheme();
  // `user` can be null, so the photo and the uid below fall back to null instead of being read
  // directly.
  const profile = useProfile();
  const { user, guest } = profile;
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
          <GuestMoveCard move={profile.guestMove} uid={user?.uid ?? null} />
          <AccountCard profile={profile} />
          <SettingsCard />
          {guest && <ConnectCard linking={profile.linking} onConnect={() => void profile.linkGoogle()} />}
          <DataTransferCard onImported={profile.loadProfile} />
          <ReadableFilesCard />
          <KeptCopiesCard />
          <LeaveButtons
            canDelete={!profile.isLocalMode}
            onLogout={() => void profile.logout()}
            onDelete={() => void profile.deleteAccount()}
          />
        </main>
      </div>
    </PushedPage>
  );
}
