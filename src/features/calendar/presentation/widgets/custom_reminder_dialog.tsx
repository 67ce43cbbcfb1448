import { useState } from 'react';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import { DialogTitle } from '../../../../core/widgets/app_dialog';
import type { EventReminder } from '../../data/models/calendar_event';
import { customReminderStart, withCustomReminder, type ReminderUnit } from './event_form';
import './add_event_sheet.css';

const units: readonly ReminderUnit[] = ['minute', 'hour', 'day'];
const unitNames: Record<ReminderUnit, readonly [string, string]> = {
  minute: ['min', '分钟'],
  hour: ['hr', '小时'],
  day: ['day', '天'],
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
  const zh = useL10n().languageCode === 'zh';
  const [start] = useState(() => customReminderStart(reminders));
  const [input, setInput] = useState(String(start.value));
  const [unit, setUnit] = useState<ReminderUnit>(start.unit);

  const confirm = () => {
    const next = withCustomReminder(reminders, input, unit);
    if (next !== null) onDone(next);
  };

  return (
    <AppContainer className="picker-frame custom-reminder" borderRadius={28} padding={20}>
      <DialogTitle className="picker-title">{zh ? '自定义提醒' : 'Custom Reminder'}</DialogTitle>
      <AppContainer inset borderRadius={12} padding="4px 16px">
        <input
          className="custom-reminder__input"
          inputMode="numeric"
          placeholder="15"
          aria-label={zh ? '数值' : 'Amount'}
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
            {unitNames[option][zh ? 1 : 0]}
          </button>
        ))}
      </div>
      <div className="picker-actions">
        <AppButton onTap={confirm} borderRadius={16} padding={14}>
          <span className="picker-button-label">{zh ? '确认' : 'Confirm'}</span>
        </AppButton>
      </div>
    </AppContainer>
  );
}
