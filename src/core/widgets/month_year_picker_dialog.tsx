/*
 * Lets the user pick a month of a year and resolves to a `Date` on its first day. The dialog stack
 * passes in `close`, which the dialog receives as `onDone`, so confirming settles the promise with
 * the built date. Year and month are separate states: the round buttons step the year within a
 * range from `pickerYears`, and the grid sets the month. Neither leaves the dialog until Confirm
 * joins them.
 */
import { useState } from 'react';
import { useL10n } from '../l10n/use_l10n';
import { AppSurfaceStyle } from '../theme/app_surface_extension';
import type { ThemeType } from '../theme/app_theme_variant';
import { useSurfaceTheme } from '../theme/theme_root';
import { AppButton } from './app_button';
import { AppContainer } from './app_container';
import { DialogTitle, showAppDialog, type DialogStack } from './app_dialog';
import { DecoratedBox, pressable } from './decorated_box';
import { ButtonLabel } from './picker_parts';
import { canGoToNextYear, canGoToPreviousYear, monthName, pickerYears } from './picker_rules';
import { Icon } from './icon';

/** Opens the calendar's month dialog; answers the first day of the chosen month, or null when dismissed. */
export function showMonthYearPicker(
  dialogs: DialogStack,
  initialDate: Date,
  today: Date,
): Promise<Date | null> {
  return showAppDialog<Date>(dialogs, (close) => (
    <MonthYearPickerDialog initialDate={initialDate} today={today} onDone={close} />
  ));
}

/** Only the painted styles outline their round year buttons and month cells. */
const outlinedTypes: readonly ThemeType[] = ['inkWash', 'cyberpunk'];

/** A year of the pickers' years (`pickerYears`, around `today`) and one of its twelve months. */
export function MonthYearPickerDialog({
  initialDate,
  today,
  onDone,
}: {
  initialDate: Date;
  today: Date;
  onDone: (month: Date) => void;
}) {
  const l10n = useL10n();
  const theme = useSurfaceTheme();
  // Only the year and month of `initialDate` are used; its day is dropped, so 17 May 2026
  // confirmed unchanged gives 1 May 2026.
  const [year, setYear] = useState(initialDate.getFullYear());
  // Held as 1 to 12, as `monthName` expects, while `Date` counts months from 0. May is read as 4
  // and kept as 5, and Confirm takes the 1 off again.
  const [selectedMonth, setSelectedMonth] = useState(initialDate.getMonth() + 1);
  // The initialiser runs on the first render only, so the limits stay put while the dialog is
  // open. With today in 2031 and an initial year of 2090 they are 1900 and 2090.
  const [years] = useState(() => pickerYears(today, initialDate));
  const outlined = outlinedTypes.includes(theme.variant.type);
  const primary = theme.colorScheme.primary;

  // `setYear` does no clamping of its own: the range is kept only by `enabled`, which comes from
  // `canGoToPreviousYear` or `canGoToNextYear` and goes to `pressable`. The step is added to the
  // current state rather than to the rendered `year`, so two presses before a redraw count as two
  // years.
  const yearButton = (icon: string, label: string, enabled: boolean, step: number) => (
    <DecoratedBox
      className="round-button"
      aria-label={label}
      decoration={AppSurfaceStyle.circle(theme, enabled)}
      painter={outlined ? theme.surfaces.borderPainter(theme, { radius: 0, isCircle: true }) : null}
      paintWidth={40}
      paintHeight={40}
      {...pressable(() => setYear((current) => current + step), enabled)}
    >
      <Icon name={icon} style={{ opacity: enabled ? 1 : 0.3 }} />
    </DecoratedBox>
  );

  return (
    <AppContainer className="picker-frame" borderRadius={28} padding={20}>
      <DialogTitle className="picker-title">{l10n.pickerSelectMonth}</DialogTitle>
      <div className="month-year__row">
        {yearButton('chevron_left', l10n.pickerPreviousYear, canGoToPreviousYear(year, years), -1)}
        <AppContainer inset borderRadius={12} padding="8px 16px" className="month-year__year">
          {year}
        </AppContainer>
        {yearButton('chevron_right', l10n.pickerNextYear, canGoToNextYear(year, years), 1)}
      </div>
      <div className="month-year__grid">
        {Array.from({ length: 12 }, (_, index) => {
          const month = index + 1;
          // The year plays no part here, so the chosen month stays marked while the user moves
          // through the years.
          const selected = month === selectedMonth;
          return (
            <DecoratedBox
              key={month}
              className="month-year__cell"
              aria-pressed={selected}
              decoration={selected ? AppSurfaceStyle.sunken(theme, primary) : AppSurfaceStyle.raised(theme)}
              painter={
                outlined && !selected
                  ? theme.surfaces.borderPainter(theme, { radius: 12, isCircle: false })
                  : null
              }
              // The primary fill marks the month; primary text on it is too faint in dark modes.
              style={selected ? { fontWeight: 700, color: 'var(--app-textPrimary)' } : undefined}
              {...pressable(() => setSelectedMonth(month))}
            >
              {monthName(month, l10n)}
            </DecoratedBox>
          );
        })}
      </div>
      <div className="picker-actions">
        <AppButton onTap={() => onDone(new Date(year, selectedMonth - 1, 1))} borderRadius={16} padding={14}>
          <ButtonLabel icon="check">{l10n.confirm}</ButtonLabel>
        </AppButton>
      </div>
    </AppContainer>
  );
}
