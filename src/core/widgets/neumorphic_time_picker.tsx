/*
 * Lets the user set an hour and a minute on two wheels and resolves to the pair. Each wheel
 * reports its changes into a ref, which causes no render, and also exposes a handle that can be
 * asked for its current entry. Confirm prefers the handle and falls back to the ref, then passes
 * the time to `onDone`, which closes the dialog.
 */
import { useRef } from 'react';
import { useL10n } from '../l10n/use_l10n';
import { AppButton } from './app_button';
import { AppContainer } from './app_container';
import { DialogTitle, showAppDialog, type DialogStack } from './app_dialog';
import { ButtonLabel, WheelsPanel } from './picker_parts';
import { twoDigits, type TimeOfDay } from './picker_rules';
import { WheelPicker, type WheelHandle } from './wheel_picker';

/**
 * Shared by the band and both wheels: a different height in one of them would put the band out of
 * line with the entries.
 */
const itemHeight = 40;

/** Opens the event editor's time dialog; answers the chosen time, or null when dismissed. */
export function showNeumorphicTimePicker(
  dialogs: DialogStack,
  initialTime: TimeOfDay,
): Promise<TimeOfDay | null> {
  return showAppDialog<TimeOfDay>(dialogs, (close) => (
    <NeumorphicTimePicker initialTime={initialTime} onDone={close} />
  ));
}

/**
 * Hour and minute wheels that keep their values without redrawing the dialog; confirming reads
 * the entries under the band at that moment, even while a wheel is still coasting.
 */
export function NeumorphicTimePicker({
  initialTime,
  onDone,
}: {
  initialTime: TimeOfDay;
  onDone: (time: TimeOfDay) => void;
}) {
  const l10n = useL10n();
  // Starts at the initial time, so the fallback in `confirm` has a valid value even if the wheel
  // never reported a change.
  const hour = useRef(initialTime.hour);
  const minute = useRef(initialTime.minute);
  const hourWheel = useRef<WheelHandle>(null);
  const minuteWheel = useRef<WheelHandle>(null);

  // Both wheels start at 0, so an entry's index is the hour or minute itself. The fallback uses
  // `??` because index 0 is a real answer: with `||`, midnight would be replaced by the ref's
  // value.
  const confirm = () =>
    onDone({
      hour: hourWheel.current?.currentIndex() ?? hour.current,
      minute: minuteWheel.current?.currentIndex() ?? minute.current,
    });

  return (
    <AppContainer className="picker-frame" borderRadius={28} padding={20}>
      <DialogTitle className="picker-title">{l10n.selectTime}</DialogTitle>
      <WheelsPanel band="lines" itemHeight={itemHeight}>
        <WheelPicker
          ref={hourWheel}
          ariaLabel={l10n.pickerHour}
          count={24}
          initialIndex={initialTime.hour}
          label={twoDigits}
          onChange={(value) => (hour.current = value)}
          itemHeight={itemHeight}
        />
        <span className="picker-separator">:</span>
        <WheelPicker
          ref={minuteWheel}
          ariaLabel={l10n.pickerMinute}
          count={60}
          initialIndex={initialTime.minute}
          label={twoDigits}
          onChange={(value) => (minute.current = value)}
          itemHeight={itemHeight}
        />
      </WheelsPanel>
      <div className="picker-actions">
        <AppButton onTap={confirm} borderRadius={16} padding={14}>
          <ButtonLabel icon="check">{l10n.confirm}</ButtonLabel>
        </AppButton>
      </div>
    </AppContainer>
  );
}
