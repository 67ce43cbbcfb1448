import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../l10n/use_l10n';
import { AppButton } from './app_button';
import { AppContainer } from './app_container';
import { DialogTitle, showAppDialog, type DialogStack } from './app_dialog';
import { ButtonLabel, WheelsPanel } from './picker_parts';
import {
  dateFromWheels,
  daysInMonth,
  initialDateParts,
  monthName,
  withDay,
  withMonth,
  withYear,
  yearsWith,
} from './picker_rules';
import { WheelPicker, type WheelHandle } from './wheel_picker';

export interface AppDatePickerOptions {
  initialDate: Date;
  /** First and last year offered, both included (see `pickerYears`); the initial date's year always is. */
  firstYear: number;
  /**
   * Must not be below `firstYear`: the year wheel has `lastYear - firstYear + 1` entries, so 2020
   * to 2030 gives 11.
   */
  lastYear: number;
}

const itemHeight = 40;

/** Opens the date dialog; answers the chosen date at midnight, or null when dismissed. */
export function showAppDatePicker(dialogs: DialogStack, options: AppDatePickerOptions): Promise<Date | null> {
  return showAppDialog<Date>(dialogs, (close) => <AppDatePicker {...options} onDone={close} />);
}

/**
 * Year, month and day wheels; a day beyond the new month's end moves to its last day. The year
 * wheel always holds the initial date's year, so a confirm without a turn answers that date.
 */
export function AppDatePicker({
  initialDate,
  firstYear: givenFirst,
  lastYear: givenLast,
  onDone,
}: AppDatePickerOptions & { onDone: (date: Date) => void }) {
  const l10n = useL10n();
  const [{ first: firstYear, last: lastYear }] = useState(() =>
    yearsWith({ first: givenFirst, last: givenLast }, initialDate.getFullYear()),
  );
  const [parts, setParts] = useState(() => initialDateParts(initialDate, firstYear, lastYear));
  const yearWheel = useRef<WheelHandle>(null);
  const monthWheel = useRef<WheelHandle>(null);
  const dayWheel = useRef<WheelHandle>(null);

  // After a clamp the day wheel has fewer entries; put it on the kept day once it has redrawn.
  useEffect(() => {
    dayWheel.current?.jumpTo(parts.day - 1);
  }, [parts.day, parts.year, parts.month]);

  const confirm = () => {
    const entry = (wheel: WheelHandle | null, stored: number) => wheel?.currentIndex() ?? stored;
    onDone(
      dateFromWheels(
        firstYear,
        entry(yearWheel.current, parts.year - firstYear),
        entry(monthWheel.current, parts.month - 1),
        entry(dayWheel.current, parts.day - 1),
      ),
    );
  };

  return (
    <AppContainer className="picker-frame" borderRadius={28} padding={20}>
      <DialogTitle className="picker-title">{l10n.pickerSelectDate}</DialogTitle>
      <WheelsPanel band="lines" itemHeight={itemHeight}>
        <WheelPicker
          ref={yearWheel}
          ariaLabel={l10n.pickerYear}
          count={lastYear - firstYear + 1}
          initialIndex={parts.year - firstYear}
          label={(index) => String(firstYear + index)}
          onChange={(index) => setParts((current) => withYear(current, firstYear + index))}
          itemHeight={itemHeight}
        />
        <WheelPicker
          ref={monthWheel}
          ariaLabel={l10n.pickerMonth}
          count={12}
          initialIndex={parts.month - 1}
          label={(index) => monthName(index + 1, l10n)}
          onChange={(index) => setParts((current) => withMonth(current, index + 1))}
          itemHeight={itemHeight}
        />
        <WheelPicker
          ref={dayWheel}
          ariaLabel={l10n.pickerDay}
          count={daysInMonth(parts.year, parts.month)}
          initialIndex={parts.day - 1}
          label={(index) => String(index + 1)}
          onChange={(index) => setParts((current) => withDay(current, index + 1))}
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
