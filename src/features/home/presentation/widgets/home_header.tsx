/*
 * Draws the top bar of the home page: the given moment as date and clock text, and an avatar
 * button that opens the profile. It has no timer, so the clock moves when the parent passes a new
 * `now`. The photo address comes from the signed-in user and goes down to `Avatar`, which falls
 * back to an icon.
 */
import { memo, useState } from 'react';
import { useNavigate } from 'react-router';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { AuthProvider } from '../../../../core/providers/auth_provider';
import { useHolder } from '../../../../core/state/use_holder';
import { AppButton } from '../../../../core/widgets/app_button';
import { clockText } from '../../../../core/utils/date_text';
import { Icon } from '../../../../core/widgets/icon';

/** The date, the clock and the way to the profile. */
export const HomeHeader = memo(function HomeHeader({ now }: { now: Date }) {
  const l10n = useL10n();
  const navigate = useNavigate();
  // Redraws on every sign-in change, so a new photo shows.
  const { authService } = useHolder(AuthProvider);
  // Null when nobody is signed in or the account has no photo; both cases end in the person icon.
  const photoUrl = authService.currentUser?.photoURL ?? null;
  return (
    <header className="home-header">
      <div className="home-header__time">
        <p className="home-header__date">{l10n.date(now, 'weekdayDayMonth')}</p>
        <p className="home-header__clock">{clockText(now)}</p>
      </div>
      <AppButton
        className="home-header__avatar"
        borderRadius={24}
        padding={4}
        aria-label={l10n.profile}
        onTap={() => void navigate('/profile')}
      >
        <Avatar photoUrl={photoUrl} />
      </AppButton>
    </header>
  );
});

function Avatar({ photoUrl }: { photoUrl: string | null }) {
  // Keeps the address that failed instead of a yes/no flag. If photo A fails, the icon shows; when
  // the user's photo becomes B, the comparison no longer matches and B is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <span className="home-avatar">
      {photoUrl && failedUrl !== photoUrl ? (
        <img src={photoUrl} alt="" referrerPolicy="no-referrer" onError={() => setFailedUrl(photoUrl)} />
      ) : (
        <Icon name="person" />
      )}
    </span>
  );
}
