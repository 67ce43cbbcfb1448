/*
 * Runs the sheet's modal pickers and writes each answer into the event form. Every picker awaits a
 * dialog whose close callback is handed over as onDone, so the chosen value comes back as the
 * awaited result, and null leaves the form untouched. The starting value is read from the form of
 * the render that made the picker, while the change is applied by an updater to the form as it is
 * when the dialog closes, so edits made in between are not overwritten.
 */
import { Logger } from '../../../../core/base/logger';
import { useService } from '../../../../core/state/service_locator';
import { formatLocalDateTime } from '../../../../core/utils/local_date_time';
import { AppDatePicker } from '../../../../core/widgets/app_date_picker';
import { showAppDialog, useDialogs } from '../../../../core/widgets/app_dialog';
import { NeumorphicTimePicker } from '../../../../core/widgets/neumorphic_time_picker';
import { pickerYears, type TimeOfDay } from '../../../../core/widgets/picker_rules';
import type { EventReminder } from '../../data/models/calendar_event';
import { CustomReminderDialog } from './custom_reminder_dialog';
import {
  endDatePickerStart,
  withEndDate,
  withEndTime,
  withStartDate,
  withStartTime,
  type EventForm,
} from './event_form';
import type { FormUpdate } from './event_sheet_sections';

/** The editor's dialogs open over a light barrier, so the sheet stays visible beneath. */
export const barrierOpacity = 0.25;

/** The sheet's date, time and custom reminder dialogs; what is picked goes into the form. */
export function useEventPickers(form: EventForm, update: FormUpdate, today: Date) {
  const dialogs = useDialogs();
  const logger = useService(Logger);

  const pickDate = async (isStart: boolean) => {
    // The end button of a repeating event shows the end of the series and not the event's own end,
    // so the starting day comes from a helper instead of form.endTime.
    const current = isStart ? form.startTime : endDatePickerStart(form);
    logger.log(`📅 _pickDate: isStart=${isStart}, current=${formatLocalDateTime(current)}`);
    const years = pickerYears(today, current);
    const picked = await showAppDialog<Date>(
      dialogs,
      (close) => (
        <AppDatePicker initialDate={current} firstYear={years.first} lastYear={years.last} onDone={close} />
      ),
      { barrierOpacity },
    );
    logger.log(`📅 _pickDate: picked=${picked === null ? 'null' : formatLocalDateTime(picked)}`);
    if (picked === null) return;
    // Use f here and not form, which may be out of date after the await.
    update((f) => (isStart ? withStartDate(f, picked) : withEndDate(f, picked)));
  };

  const pickTime = async (isStart: boolean) => {
    const current = isStart ? form.startTime : form.endTime;
    const picked = await showAppDialog<TimeOfDay>(
      dialogs,
      (close) => (
        <NeumorphicTimePicker
          initialTime={{ hour: current.getHours(), minute: current.getMinutes() }}
          onDone={close}
        />
      ),
      { barrierOpacity },
    );
    if (picked === null) return;
    update((f) => (isStart ? withStartTime(f, picked) : withEndTime(f, picked)));
  };

  const pickCustomReminder = async () => {
    const reminders = await showAppDialog<EventReminder[]>(
      dialogs,
      (close) => <CustomReminderDialog reminders={form.reminders} onDone={close} />,
      { barrierOpacity },
    );
    // The result replaces the whole list, which is why the dialog receives all reminders and not
    // just the custom one. An empty array is not null, so it is applied and clears them.
    if (reminders !== null) update((f) => ({ ...f, reminders }));
  };

  return { pickDate, pickTime, pickCustomReminder };
}
