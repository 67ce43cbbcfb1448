/*
 * Draws the cards and buttons of the profile screen from values and callbacks handed in, and keeps
 * almost no state: Avatar alone holds a flag, about its photo. AccountCard works on the object
 * that useProfile returns, so a keystroke in the name field goes up through name.change and comes
 * back as name.text on the next render. SettingsCard takes no props and looks up its own locale
 * holder. ConnectCard and LeaveButtons only report taps; guarding, confirming and telling failures
 * is left to the callbacks.
 */
import { useState } from 'react';
import { LocaleProvider } from '../../../../core/l10n/locale_provider';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { useHolderOnce } from '../../../../core/state/use_holder';
import { cssColor } from '../../../../core/theme/color';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import { GoogleMark } from '../../../../core/widgets/google_mark';
import { Icon } from '../../../../core/widgets/icon';
import { ProgressSpinner } from '../../../../core/widgets/progress_spinner';
import { birthdayText, shownName } from '../../data/services/profile_actions';
import { ProfileRow } from '../widgets/profile_row';
import { ThemeRows } from '../widgets/theme_rows';
import type { Profile } from './use_profile';

/** The parts of the profile screen, from the top down. */

/** The account's photo, or a person on the theme's tint. */
export function Avatar({ photoUrl, tint }: { photoUrl: string | null; tint: number }) {
  // Turns true when the image fails to load, so the next render shows the icon in place of a
  // broken picture. A null or empty photoUrl gives the icon without this flag.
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

/** The name (edited in place), the e-mail and the birthday. */
export function AccountCard({ profile }: { profile: Profile }) {
  const l10n = useL10n();
  // The button beside the name has two jobs, chosen by name.editing: it saves through
  // profile.updateName while the field is open, and otherwise opens the field. Saving does not
  // close the field here; updateName does that itself once the save has gone through.
  const { user, guest, name, birthday } = profile;
  // The name row has no onTap because it holds a button and an input of its own, and ProfileRow
  // would wrap them in a second button. The birthday row's trailing part is a plain icon, so there
  // the whole row can be the button. An empty e-mail is shown as a dash just like a missing one,
  // since the fallback uses || and not ??.
  return (
    <AppContainer borderRadius={20} padding="4px 16px" className="profile-card">
      <ProfileRow
        icon="person"
        trailing={
          <button
            type="button"
            className="icon-button"
            aria-label={name.editing ? l10n.save : l10n.edit}
            onClick={() => (name.editing ? void profile.updateName() : name.edit())}
          >
            <Icon name={name.editing ? 'check' : 'edit'} />
          </button>
        }
      >
        {name.editing ? (
          <input
            className="profile-row__input"
            value={name.text}
            placeholder={l10n.edit}
            aria-label={l10n.edit}
            autoFocus
            onChange={(event) => name.change(event.target.value)}
          />
        ) : (
          <span className="profile-row__text" data-testid="profile-name">
            {shownName(user, guest, l10n, name.guestName)}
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
        onTap={() => void profile.pickBirthday()}
        trailing={<Icon name="calendar_today" className="profile-row__glyph" />}
      >
        <span className="profile-row__text" data-testid="profile-birthday">
          {birthday ? birthdayText(birthday) : l10n.selectBirthday}
        </span>
      </ProfileRow>
    </AppContainer>
  );
}

/** The language switch and the theme rows. */
export function SettingsCard() {
  const l10n = useL10n();
  // Needed only for toggleLocale in the tap handler; the texts on the card come from l10n.
  const locale = useHolderOnce(LocaleProvider);
  // The palette row has neither a tap nor a trailing control: it is the heading for the ThemeRows
  // below it.
  return (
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
  );
}

/** A guest's offer to connect a Google account, with a spinner while the link runs. */
export function ConnectCard({ linking, onConnect }: { linking: boolean; onConnect: () => void }) {
  // The button keeps its onTap while the spinner shows, so stopping a second run is up to the
  // callback; linkGoogle in useProfile returns at once when a link is already running. The
  // aria-label stays the same in both states, so the button keeps its name when its text gives way
  // to the spinner.
  const l10n = useL10n();
  return (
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
        onTap={onConnect}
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
  );
}

/** Sign-out, and for an account in the cloud its deletion. */
export function LeaveButtons({
  canDelete,
  onLogout,
  onDelete,
}: {
  /**
   * False leaves the deletion button out altogether instead of disabling it.
   */
  canDelete: boolean;
  onLogout: () => void;
  /**
   * Called straight from the tap with no question asked here, so the handler has to ask for
   * confirmation, as removeAccount in useProfile does.
   */
  onDelete: () => void;
}) {
  const l10n = useL10n();
  return (
    <>
      <AppButton
        className="profile-page__wide-button profile-page__logout"
        borderRadius={16}
        padding={16}
        onTap={onLogout}
      >
        {l10n.logout}
      </AppButton>
      {canDelete && (
        <AppButton
          className="profile-page__wide-button profile-page__delete"
          borderRadius={16}
          padding={16}
          onTap={onDelete}
        >
          {l10n.profileDeleteAccount}
        </AppButton>
      )}
    </>
  );
}
