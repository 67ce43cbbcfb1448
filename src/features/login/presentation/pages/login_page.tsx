/*
 * Offers the two ways of signing in and draws the screen around them. Each handler marks itself as
 * running in a ref and changes the account inside sessions.replace, so the session is swapped
 * around the sign-in. The Google path then asks for the route decision to run again, while the
 * guest path first waits for a confirmed notice and afterwards navigates to the start route
 * itself. A failed sign-in on either path ends in the snack bar, and the page stays usable for
 * another try.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useL10n } from '../../../../core/l10n/use_l10n';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { AuthProvider } from '../../../../core/providers/auth_provider';
import { SessionControl } from '../../../../core/state/session_control';
import { useServiceLocator } from '../../../../core/state/service_locator';
import { errorText } from '../../../../core/base/logger';
import { useScreenContext } from '../../../../core/state/screen_context';
import { useHolder, useHolderOnce } from '../../../../core/state/use_holder';
import { AmbientBackgroundImage, assetUrl } from '../../../../core/theme/theme_ambient_image';
import { ThemeProvider } from '../../../../core/theme/theme_provider';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import {
  DialogTitle,
  showAppDialog,
  useDialogs,
  type DialogStack,
} from '../../../../core/widgets/app_dialog';
import { useAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { GoogleMark } from '../../../../core/widgets/google_mark';
import { ProgressSpinner } from '../../../../core/widgets/progress_spinner';
import { ThemeSwitcher } from '../../../../core/widgets/theme_switcher';
import { LanguageSwitcher } from '../widgets/language_switcher';
import './login_page.css';
import { Icon } from '../../../../core/widgets/icon';

/** The sign-in screen: Google sign-in, or continuing as a guest after the local-storage notice. */
export function LoginPage() {
  const { variant } = useHolder(ThemeProvider);
  const authProvider = useHolderOnce(AuthProvider);
  const { authService } = authProvider;
  const sessions = useServiceLocator().service(SessionControl);
  const l10n = useL10n();
  const context = useScreenContext();
  const snackBar = useAppSnackBar();
  const dialogs = useDialogs();
  const navigate = useNavigate();
  // These two flags choose between label and spinner. A handler sees a state change only after the
  // next render, too late to stop a quick second tap, so the guards read the ref instead.
  const [googleRunning, setGoogleRunning] = useState(false);
  const [guestRunning, setGuestRunning] = useState(false);
  // Read by the handlers, so a second tap in the same frame already sees the first one running.
  const running = useRef({ google: false, guest: false });

  // The check and the mark in the ref happen before the first await, so no other tap can run
  // between them. The finally block releases the mark on success and on failure alike.
  const _handleGoogleSignIn = async () => {
    if (running.current.google) return;
    running.current.google = true;
    setGoogleRunning(true);
    try {
      // A closed account chooser answers nothing and shows nothing.
      await sessions.replace(async () => {
        await authService.signInWithGoogle();
      });
      // Reached only when replace has resolved; a rejected sign-in goes straight to the catch
      // block and leaves the routes alone. There is no navigate call here because leaving this
      // page is left to the route decision.
      sessions.refreshRoutes();
    } catch (error) {
      // The translated text and the error text are joined without a separator, so a colon or space
      // between them has to be part of the loginFailed text in each language.
      snackBar.showError(`${l10n.loginFailed}${errorText(error)}`);
    } finally {
      // The ref is released whether or not the page still exists. The state setter is called just
      // for a mounted page, since a successful sign-in may already have led the user elsewhere.
      running.current.google = false;
      if (context.mounted) setGoogleRunning(false);
    }
  };

  const _handleContinueAsGuest = async () => {
    // A tap on the guest link does nothing while either sign-in is marked as running, so the
    // notice does not open over a Google sign-in.
    if (running.current.google || running.current.guest) return;
    const answer = await showLocalStorageNotice(dialogs, l10n);
    // Cancel answers false and the back action answers null. Comparing with true treats both as a
    // refusal, so the session, the ref and the spinner stay untouched until the user has
    // confirmed.
    if (answer !== true) return;
    running.current.guest = true;
    setGuestRunning(true);
    try {
      // Entering local mode already refreshes the route table.
      await sessions.replace(() => authProvider.signInLocally());
      // The route refresh during signInLocally can already have taken this page away, and then
      // there is nothing left to navigate from. This return still passes through the finally
      // block, which clears the ref.
      if (!context.mounted) return;
      // A zero timeout ends the current task, so updates already queued get their turn before the
      // navigation. The page may be unmounted in that turn, which is why mounted is checked a
      // second time afterwards.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (context.mounted) void navigate('/');
    } catch (error) {
      snackBar.showError(`${l10n.guestStartFailed}${errorText(error)}`);
    } finally {
      running.current.guest = false;
      if (context.mounted) setGuestRunning(false);
    }
  };

  // While Google sign-in runs, its button stays in place with the same onTap and shows a spinner,
  // so further taps reach the handler and stop at the ref. The guest link is replaced by its
  // spinner and cannot be tapped meanwhile.
  return (
    <div className="login-page">
      <AmbientBackgroundImage type={variant.type} mode={variant.mode}>
        <div className="login-page__safe-area">
          <div className="login-page__corner">
            <AppContainer borderRadius={20} padding={4}>
              <LanguageSwitcher />
            </AppContainer>
            <AppContainer borderRadius={20} padding={4}>
              <ThemeSwitcher />
            </AppContainer>
          </div>
          <main className="login-page__column">
            <AppContainer shape="circle" width={140} padding={6} className="login-page__logo">
              <Picture
                src="assets/images/Tivora_Logo.png"
                alt={l10n.appName}
                className="login-page__logo-picture"
                fallback={<Icon name="broken_image" className="login-page__logo-fallback" />}
              />
            </AppContainer>
            <AppContainer borderRadius={32} padding="40px 24px" className="login-page__card">
              <h1 className="login-page__title">{l10n.appName}</h1>
              <p className="login-page__welcome">{l10n.welcome}</p>
              <AppButton
                className="login-page__google"
                borderRadius={20}
                padding={16}
                height={64}
                aria-label={l10n.signInWithGoogle}
                onTap={() => void _handleGoogleSignIn()}
              >
                {googleRunning ? (
                  <ProgressSpinner size={24} strokeWidth={2.5} label={l10n.signInWithGoogle} />
                ) : (
                  <>
                    <GoogleMark size={28} className="login-page__google-logo" />
                    <span className="login-page__google-label">{l10n.signInWithGoogle}</span>
                  </>
                )}
              </AppButton>
              <div className="login-page__guest">
                {guestRunning ? (
                  <ProgressSpinner
                    size={20}
                    strokeWidth={2}
                    color="color-mix(in srgb, var(--scheme-on-surface) 50%, transparent)"
                    label={l10n.continueAsGuest}
                  />
                ) : (
                  <button
                    type="button"
                    className="login-page__guest-link"
                    onClick={() => void _handleContinueAsGuest()}
                  >
                    {l10n.continueAsGuest}
                  </button>
                )}
              </div>
            </AppContainer>
            <p className="login-page__legal">
              {l10n.byContinuing}
              <br />
              <button
                type="button"
                className="login-page__legal-link"
                onClick={() => void navigate('/terms')}
              >
                {l10n.termsAndConditions}
              </button>{' '}
              {l10n.and}{' '}
              <button
                type="button"
                className="login-page__legal-link"
                onClick={() => void navigate('/privacy')}
              >
                {l10n.privacyPolicy}
              </button>
            </p>
          </main>
        </div>
      </AmbientBackgroundImage>
    </div>
  );
}

/** A bundled picture, or the fallback when it cannot be loaded. */
function Picture({
  src,
  alt,
  className,
  fallback,
}: {
  /**
   * A bundled asset path, not a finished address; assetUrl turns it into one when the image is
   * rendered.
   */
  src: string;
  alt: string;
  className: string;
  fallback: ReactNode;
}) {
  // One load error switches to the fallback for as long as this component stays mounted, because
  // nothing here sets the flag back. The image element is then no longer rendered, so it cannot
  // raise the error again.
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return (
    <img
      src={assetUrl(src)}
      alt={alt}
      className={className}
      fetchPriority="high"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * "yes" (true) only from the confirm button. A tap beside the panel does not close it; the back
 * action does, answering nothing.
 */
function showLocalStorageNotice(dialogs: DialogStack, l10n: AppLocalizations): Promise<boolean | null> {
  // The dialog stack and the texts come in as arguments because this is a plain function called
  // from an event handler, where React hooks cannot be used. The promise settles when one of the
  // buttons calls close or the back action ends the dialog.
  return showAppDialog<boolean>(
    dialogs,
    (close) => (
      <AppContainer borderRadius={28} padding={28} className="guest-notice">
        <div className="guest-notice__title-row">
          <Icon name="cloud_off" className="guest-notice__icon" />
          {/* The visible heading names the dialog, so it is announced once. */}
          <DialogTitle className="guest-notice__title">{l10n.guestDataNoticeTitle}</DialogTitle>
        </div>
        <p className="guest-notice__body">{l10n.guestDataNoticeBody}</p>
        <div className="guest-notice__buttons">
          <AppButton
            borderRadius={16}
            padding="14px 0"
            className="guest-notice__button"
            onTap={() => close(false)}
          >
            {l10n.cancel}
          </AppButton>
          <AppButton
            borderRadius={16}
            padding="14px 0"
            className="guest-notice__button guest-notice__button--confirm"
            onTap={() => close(true)}
          >
            {l10n.guestDataNoticeConfirm}
          </AppButton>
        </div>
      </AppContainer>
    ),
    { dismissible: false, backDismissible: true, barrierOpacity: 0.4 },
  );
}
