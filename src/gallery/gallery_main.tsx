/*
 * Renders one static page with samples of the shared widgets, in the theme variant named by the
 * `variant` parameter of the page's address. At load the name is turned into a variant, a small
 * service registry is built around it, and `Gallery` is drawn inside the scope and the theme root,
 * from which its hooks and widgets get their holders. Handlers do nothing and the date is fixed,
 * so the pickers start from the same values on each load.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles.css';
import { Languages } from '../core/l10n/languages';
import { LocaleProvider } from '../core/l10n/locale_provider';
import { useDocumentLanguage } from '../core/l10n/use_l10n';
import { MemoryKeyValueStore } from '../core/platform/key_value_store_memory';
import { ServiceLocator, ServiceLocatorScope } from '../core/state/service_locator';
import { AppSurfaceStyle } from '../core/theme/app_surface_extension';
import { AppThemeVariant } from '../core/theme/app_theme_variant';
import { ThemeProvider } from '../core/theme/theme_provider';
import { ThemeRoot, useSurfaceTheme } from '../core/theme/theme_root';
import { AmbientPageWrapper } from '../core/widgets/ambient_page_wrapper';
import { AppButton } from '../core/widgets/app_button';
import { AppContainer } from '../core/widgets/app_container';
import { AppDatePicker } from '../core/widgets/app_date_picker';
import { AppDialogHost, createDialogStack, DialogStack } from '../core/widgets/app_dialog';
import { Logger } from '../core/base/logger';
import { drawDialogTitle } from '../core/widgets/app_dialog_frame';
import { DialogTitleSlot } from '../core/widgets/dialog_stack';
import { AppSnackBarHost, SnackBarCard, SnackBarMessages } from '../core/widgets/app_snack_bar';
import { AppTimePicker } from '../core/widgets/app_time_picker';
import { DecoratedBox } from '../core/widgets/decorated_box';
import { MonthYearPickerDialog } from '../core/widgets/month_year_picker_dialog';
import { TaviAvatar } from '../core/widgets/tavi_avatar';
import { ThemeSwitcher } from '../core/widgets/theme_switcher';
import './gallery.css';

/** The theme and language holders only, on in-memory stores so the gallery leaves the device alone. */
function createGalleryRegistry(variant: AppThemeVariant): ServiceLocator {
  // One logger is shared by the theme holder, the language holder and whatever asks the locator
  // for it.
  const logger = new Logger();
  // Built before the locator so that the variant can be set on it first; the factory registered
  // below then hands out this same instance. Creating a new provider in the factory would lose the
  // chosen variant.
  const theme = new ThemeProvider(new MemoryKeyValueStore(), logger);
  // The promise is deliberately not awaited: this function has to return the locator synchronously
  // for the render call at the end.
  void theme.setVariant(variant);
  return new ServiceLocator()
    .registerService(Logger, () => logger)
    .registerService(DialogStack, createDialogStack)
    .registerService(SnackBarMessages, () => new SnackBarMessages())
    .register(ThemeProvider, () => theme)
    .register(LocaleProvider, () => new LocaleProvider(new MemoryKeyValueStore(), logger, new Languages()));
}

/** A fixed day, so every picture shows the same values. */
const shownDate = new Date(2026, 5, 15);
/**
 * Stands in wherever a callback is wanted. Passing it as `onTap` is also what sets the "Enabled"
 * button apart from the "Disabled" one, which gets no handler.
 */
const ignore = () => {};

/**
 * The shared frame of each sample group: a heading with its samples in a row below.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="gallery__section">
      <h2 className="gallery__heading">{title}</h2>
      <div className="gallery__row">{children}</div>
    </section>
  );
}

/** A picker's dialog content drawn in the page; its title needs a dialog around it. */
function InlineDialog({ children }: { children: ReactNode }) {
  // The Radix root draws no element of its own and only supplies the context a dialog title looks
  // up. There is no portal or overlay, so the picker sits in the normal page flow. Each picker
  // gets its own root and with it a title id of its own.
  return (
    <Dialog.Root>
      <DialogTitleSlot value={drawDialogTitle}>{children}</DialogTitleSlot>
    </Dialog.Root>
  );
}

function Gallery() {
  // Both hooks rely on the providers set up in the render call below, so `Gallery` can't be drawn
  // outside that scope.
  useDocumentLanguage();
  // The variant's name becomes the page heading, so a picture of the page tells which theme it
  // shows.
  const theme = useSurfaceTheme();
  return (
    <AmbientPageWrapper>
      <main className="gallery">
        <h1 className="gallery__heading">{theme.variant.name}</h1>
        <Section title="Surfaces">
          <AppContainer className="gallery__tile" padding={16}>
            Raised
          </AppContainer>
          <AppContainer className="gallery__tile" padding={16} inset>
            Inset
          </AppContainer>
          <DecoratedBox className="gallery__tile" decoration={AppSurfaceStyle.dialog(theme)}>
            Dialog
          </DecoratedBox>
          <AppContainer className="gallery__circle" shape="circle" width={72}>
            Circle
          </AppContainer>
        </Section>
        <Section title="Buttons">
          <AppButton onTap={ignore} padding={14}>
            Enabled
          </AppButton>
          <AppButton padding={14}>Disabled</AppButton>
          <ThemeSwitcher />
          <TaviAvatar size={56} />
        </Section>
        <Section title="Messages">
          <div className="gallery__column">
            <SnackBarCard kind="success" message="Saved" />
            <SnackBarCard kind="error" message="Could not save" />
            <SnackBarCard kind="warning" message="Check your entry" />
          </div>
        </Section>
        <Section title="Pickers">
          <InlineDialog>
            <AppDatePicker initialDate={shownDate} firstYear={2020} lastYear={2030} onDone={ignore} />
          </InlineDialog>
          <InlineDialog>
            <AppTimePicker initialTime={{ hour: 7, minute: 30 }} title="Wake-up time" onDone={ignore} />
          </InlineDialog>
          <InlineDialog>
            <MonthYearPickerDialog initialDate={shownDate} today={shownDate} onDone={ignore} />
          </InlineDialog>
        </Section>
      </main>
    </AmbientPageWrapper>
  );
}

/**
 * Without the parameter an empty name is passed on, and `AppThemeVariant.fromName` decides which
 * variant that means.
 */
const variantName = new URLSearchParams(window.location.search).get('variant') ?? '';
// The page must contain an element with the id "root"; the `!` only quiets the compiler, and
// `createRoot` throws on null. The registry is created once, as an argument of this top-level
// call, so the repeated renders of `StrictMode` don't build a second one.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ServiceLocatorScope locator={createGalleryRegistry(AppThemeVariant.fromName(variantName))}>
      <ThemeRoot>
        <Gallery />
        <AppDialogHost />
        <AppSnackBarHost />
      </ThemeRoot>
    </ServiceLocatorScope>
  </StrictMode>,
);
