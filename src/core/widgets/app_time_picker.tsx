/*
 * Lets the user pick an hour and a minute in a modal dialog and answers through a promise. The
 * wheels are seeded from the initial time and report each change into local state, which nothing
 * outside sees until Save hands both values to onDone. Cancel passes null, the same answer a
 * dismissed dialog gives, so callers have one case for no choice.
 */
import { useState } from 'react';
import { useL10n } from '../l10n/use_l10n';
import { selectionClick } from '../platform/haptics';
import { AppButton } from './app_button';
import { AppContainer } from './app_container';
import { DialogTitle, showAppDialog, type DialogStack } from './app_dialog';
import { ButtonLabel, WheelsPanel } from './picker_parts';
import { twoDigits, type TimeOfDay } from './picker_rules';
import { WheelPicker } from './wheel_picker';

export interface AppTimePickerOptions {
  initialTime: TimeOfDay;
  title: string;
}

/**
 * Shared by the panel and both wheels, so all three work from the same row height.
 */
const itemHeight = 48;

/** Opens the time dialog; answers the chosen time, or null on cancel or dismissal. */
export function showAppTimePicker(
  dialogs: DialogStack,
  options: AppTimePickerOptions,
): Promise<TimeOfDay | null> {
  // The dialog's own close function serves as onDone, so one call both removes the dialog and
  // settles the promise.
  return showAppDialog<TimeOfDay>(dialogs, (close) => <AppTimePicker {...options} onDone={close} />);
}

/** Hour and minute wheels with a click on every step, and cancel and save. */
export function AppTimePicker({
  initialTime,
  title,
  onDone,
}: AppTimePickerOptions & { onDone: (time: TimeOfDay | null) => void }) {
  const l10n = useL10n();
  // The initial time is read only on first render. Its hour also serves as the wheel's index,
  // since the 24 rows count from 0: hour 7 starts at index 7. Saving without turning a wheel
  // returns the initial values.
  const [selectedHour, setSelectedHour] = useState(initialTime.hour);
  const [selectedMinute, setSelectedMinute] = useState(initialTime.minute);
  // Wraps a state setter into a wheel's change handler, so both wheels store the value and then
  // give the same click.
  const turned = (set: (value: number) => void) => (value: number) => {
    set(value);
    selectionClick();
  };
  return (
    <AppContainer className="picker-frame" borderRadius={28} padding={20}>
      <DialogTitle className="picker-title">{title}</DialogTitle>
      <WheelsPanel band="rounded" itemHeight={itemHeight}>
        <WheelPicker
          ariaLabel={l10n.pickerHour}
          count={24}
          initialIndex={initialTime.hour}
          label={twoDigits}
          onChange={turned(setSelectedHour)}
          itemHeight={itemHeight}
        />
        <span className="picker-separator">:</span>
        <WheelPicker
          ariaLabel={l10n.pickerMinute}
          count={60}
          initialIndex={initialTime.minute}
          label={twoDigits}
          onChange={turned(setSelectedMinute)}
          itemHeight={itemHeight}
        />
      </WheelsPanel>
      <div className="picker-actions">
        <AppButton onTap={() => onDone(null)} borderRadius={16} padding={14}>
          <ButtonLabel>{l10n.cancel}</ButtonLabel>
        </AppButton>
        <AppButton
          onTap={() => onDone({ hour: selectedHour, minute: selectedMinute })}
          borderRadius={16}
          padding={14}
        >
          <ButtonLabel>{l10n.save}</ButtonLabel>
        </AppButton>
      </div>
    </AppContainer>
  );
}
