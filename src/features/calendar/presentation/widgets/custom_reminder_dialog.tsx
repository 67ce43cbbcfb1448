/*
 * Lets the user type an amount, choose minutes, hours or days, and confirm it as the custom
 * reminder. The typed text and the unit live in local state, seeded from the reminders passed in.
 * Confirming, by button or Enter, hands both to `withCustomReminder`, and the list it answers goes
 * to `onDone`. The amount stays raw text until then, so a half-typed or blank value causes no
 * trouble while editing.
 */
import { useState } from 'react';
import type { L10nKey } from '../../../../core/l10n/localized_values';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import { DialogTitle } from '../../../../core/widgets/app_dialog';
import type { EventReminder } from '../../data/models/calendar_event';
import { customReminderStart, withCustomReminder, type ReminderUnit } from './event_form';
import './add_event_sheet.css';

const units: readonly ReminderUnit[] = ['minute', 'hour', 'day'];
const unitNames: Record<ReminderUnit, L10nKey> = {
  minute: 'cal_unit_minutes',
  hour: 'cal_unit_hours',
  day: 'cal_unit_days',
};

/**
 * A number and a unit for the one custom reminder. Confirming answers the reminder list with it
 * replaced; a number that is not a positive whole number keeps the dialog open.
 */
export function CustomReminderDialog({
  reminders,
  onDone,
}: {
  reminders: readonly EventReminder[];
  onDone: (reminders: EventReminder[]) => void;
}) {
  const l10n = useL10n();
  // The initializer runs only on the first render, so a later change of `reminders` does not
  // overwrite what the user has typed. A stored 120 minutes opens as 2 with the hour chip pressed.
  const [start] = useState(() => customReminderStart(reminders));
  const [input, setInput] = useState(String(start.value));
  const [unit, setUnit] = useState<ReminderUnit>(start.unit);

  const confirm = () => {
    const next = withCustomReminder(reminders, input, unit);
    // Null means the input was refused, for example "", "0" or "1.5"; `onDone` is then not called
    // and the typed text stays.
    if (next !== null) onDone(next);
  };

  return (
    <AppContainer className="picker-frame custom-reminder" borderRadius={28} padding={20}>
      <DialogTitle className="picker-title">{l10n.calCustomReminder}</DialogTitle>
      <AppContainer inset borderRadius={12} padding="4px 16px">
        <input
          className="custom-reminder__input"
          inputMode="numeric"
          placeholder="15"
          aria-label={l10n.calAmount}
          value={input}
          onChange={(e) => setInput(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && confirm()}
        />
      </AppContainer>
      <div className="custom-reminder__units">
        {units.map((option) => (
          <button
            key={option}
            type="button"
            className="event-sheet__chip"
            aria-pressed={option === unit}
            onClick={() => setUnit(option)}
          >
            {l10n.translate(unitNames[option])}
          </button>
        ))}
      </div>
      <div className="picker-actions">
        <AppButton onTap={confirm} borderRadius={16} padding={14}>
          <span className="picker-button-label">{l10n.confirm}</span>
        </AppButton>
      </div>
    </AppContainer>
  );
}
