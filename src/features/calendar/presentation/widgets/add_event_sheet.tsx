import { useId, useRef, useState, type ReactNode } from 'react';
import { Drawer } from 'vaul';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { Logger } from '../../../../core/base/logger';
import { NotificationService } from '../../../../core/services/notification_service';
import { EditorDrafts } from '../../../../core/services/editor_drafts';
import { isComposing } from '../../../../core/widgets/composing';
import { useBackLayer } from '../../../../core/platform/back_layers';
import { useServiceLocator } from '../../../../core/state/service_locator';
import { useScreenContext } from '../../../../core/state/screen_context';
import { cssColor } from '../../../../core/theme/color';
import { formatLocalDateTime } from '../../../../core/utils/local_date_time';
import { AppDatePicker } from '../../../../core/widgets/app_date_picker';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import { showAppDialog, useDialogs } from '../../../../core/widgets/app_dialog';
import { isOnSnackBar, useAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { NeumorphicTimePicker } from '../../../../core/widgets/neumorphic_time_picker';
import { pickerYears, type TimeOfDay } from '../../../../core/widgets/picker_rules';
import { TodayClock } from '../../../../core/state/today_clock';
import { useHolderOnce } from '../../../../core/state/use_holder';
import {
  calendarCategories,
  categoryById,
  CustomRepeatUnit,
  EventReminder,
  RepeatType,
  type CalendarEvent,
} from '../../data/models/calendar_event';
import type { CalendarProvider } from '../providers/calendar_provider';
import { timeText } from '../pages/calendar_agenda';
import { Icon } from '../../../../core/widgets/icon';
import { CustomReminderDialog } from './custom_reminder_dialog';
import { DiscardChangesDialog } from './discard_changes_dialog';
import { SeriesScopeDialog } from './series_scope_dialog';
import type { SeriesScope } from '../../data/services/series_edits';
import { EventSheetController } from './event_sheet_controller';
import {
  dateButtonText,
  endDatePickerStart,
  firstCustomReminder,
  hasFormChanges,
  isTitleMissing,
  initialEventForm,
  withTypedDraft,
  isRepeating,
  PRESET_REMINDERS,
  stepInterval,
  togglePresetReminder,
  withEndDate,
  withEndTime,
  withoutCustomReminders,
  withoutRepeatEnd,
  withRepeat,
  withStartDate,
  withStartTime,
  withTitle,
  type EventForm,
} from './event_form';
import './add_event_sheet.css';

/** The event editor among the drafts; an event's id (or "new") names its draft. */
const EVENT_EDITOR = 'draft:event';

/** The editor's dialogs open over a light barrier, so the sheet stays visible beneath. */
const barrierOpacity = 0.25;

const repeatChips = [
  [RepeatType.none, 'calRepeatNone'],
  [RepeatType.daily, 'calRepeatDaily'],
  [RepeatType.weekly, 'calRepeatWeekly'],
  [RepeatType.monthly, 'calRepeatMonthly'],
  [RepeatType.custom, 'calRepeatCustom'],
] as const;

const unitOptions = [
  [CustomRepeatUnit.days, 'calDays'],
  [CustomRepeatUnit.weeks, 'calWeeks'],
  [CustomRepeatUnit.months, 'calMonths'],
  [CustomRepeatUnit.years, 'calYears'],
] as const;

export interface AddEventSheetProps {
  /** The day of a new event. */
  initialDate: Date;
  /** The event to edit; absent for a new one. */
  event: CalendarEvent | null;
  /** The day the event was opened from; a repeating one then asks which occurrences a change is for. */
  occurrenceDay?: Date | null;
  provider: CalendarProvider;
  /** Called once the sheet has slid away. */
  onClosed: () => void;
}

/**
 * The bottom sheet that creates, edits or deletes an event. It works on a copy of the event's
 * fields and builds the event only on save; closing it any other way discards the changes.
 */
export function AddEventSheet({
  initialDate,
  event,
  occurrenceDay = null,
  provider,
  onClosed,
}: AddEventSheetProps) {
  const l10n = useL10n();
  const context = useScreenContext();
  const snackBar = useAppSnackBar();
  const dialogs = useDialogs();
  const locator = useServiceLocator();
  const notifications = locator.service(NotificationService);
  const logger = locator.service(Logger);
  const [open, setOpen] = useState(true);
  useBackLayer(open);
  // The drafts of the place the sheet was opened for.
  const [drafts] = useState(() => locator.service(EditorDrafts).at());
  const draftId = event?.id ?? 'new';
  const clock = useHolderOnce(TodayClock);
  const [openedForm] = useState<EventForm>(() => initialEventForm(initialDate, event, clock.now()));
  // What was typed here before the page went away comes back; a save, a deletion or any close of
  // the sheet throws it away.
  const [form, setForm] = useState<EventForm>(() =>
    withTypedDraft(openedForm, drafts.get(EVENT_EDITOR, draftId)),
  );
  const keepDraft = (typed: { title: string; description: string }) =>
    drafts.keep(EVENT_EDITOR, draftId, typed);
  const dropDraft = () => drafts.clear(EVENT_EDITOR, draftId);
  const changed = hasFormChanges(openedForm, form);
  const titleCard = useRef<HTMLDivElement>(null);
  const [controller] = useState(
    () =>
      new EventSheetController(event, provider, {
        requestPermission: () => notifications.requestPermission(),
        now: () => clock.now().getTime(),
        logger,
      }),
  );
  const editing = event !== null;
  const repeating = isRepeating(form);
  const category = categoryById(form.categoryId);
  const update = (change: (current: EventForm) => EventForm) => setForm(change);

  const _pickDate = async (isStart: boolean) => {
    const current = isStart ? form.startTime : endDatePickerStart(form);
    logger.log(`📅 _pickDate: isStart=${isStart}, current=${formatLocalDateTime(current)}`);
    const years = pickerYears(clock.today, current);
    const picked = await showAppDialog<Date>(
      dialogs,
      (close) => (
        <AppDatePicker initialDate={current} firstYear={years.first} lastYear={years.last} onDone={close} />
      ),
      { barrierOpacity },
    );
    logger.log(`📅 _pickDate: picked=${picked === null ? 'null' : formatLocalDateTime(picked)}`);
    if (picked === null) return;
    update((f) => (isStart ? withStartDate(f, picked) : withEndDate(f, picked)));
  };

  const _pickTime = async (isStart: boolean) => {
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

  const _pickCustomReminder = async () => {
    const reminders = await showAppDialog<EventReminder[]>(
      dialogs,
      (close) => <CustomReminderDialog reminders={form.reminders} onDone={close} />,
      { barrierOpacity },
    );
    if (reminders !== null) update((f) => ({ ...f, reminders }));
  };

  /** The occurrences a change from the opened day is for: all without a day; null when not answered. */
  const _askScope = async (deleting: boolean): Promise<SeriesScope | null> => {
    if (occurrenceDay === null || !controller.asksForScope) return 'all';
    return showAppDialog<SeriesScope>(
      dialogs,
      (close) => <SeriesScopeDialog deleting={deleting} onChoose={close} />,
      {
        barrierOpacity,
      },
    );
  };

  const _save = async () => {
    const scope = isTitleMissing(form) ? 'all' : await _askScope(false);
    if (scope === null) return;
    const result = await controller.save(form, occurrenceDay, scope);
    switch (result.kind) {
      case 'titleMissing':
        update((f) => ({ ...f, titleError: true }));
        titleCard.current?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
        return;
      case 'saved':
        dropDraft();
        update((f) => ({ ...f, titleError: false }));
        setOpen(false);
        if (!result.remindersSet) snackBar.showWarning(l10n.calRemindersNotSet);
        return;
      case 'failed':
        update((f) => ({ ...f, titleError: false }));
        snackBar.showError(l10n.calSaveError + result.reason);
        return;
      case 'tooLarge':
        snackBar.showError(l10n.calEventTooLarge);
        return;
    }
  };

  // Closing with changes asks first, whether by the close button, the barrier, Escape or back.
  const _requestClose = async () => {
    if (!changed) return setOpen(false);
    const discard = await showAppDialog<boolean>(
      dialogs,
      (close) => <DiscardChangesDialog onChoose={close} />,
      {
        barrierOpacity,
      },
    );
    if (discard === true && context.mounted) setOpen(false);
  };

  const _delete = async () => {
    const scope = await _askScope(true);
    if (scope === null) return;
    const result = await controller.delete(occurrenceDay, scope);
    if (result.kind === 'deleted') {
      dropDraft();
      setOpen(false);
      const { undo } = result;
      if (undo) snackBar.showUndo(l10n.undoEventDeleted, () => void undo());
    } else if (result.kind === 'failed') snackBar.showError(l10n.calSaveError + result.reason);
  };

  const customReminder = firstCustomReminder(form.reminders);
  const label = (reminder: EventReminder) => reminder.label(l10n);

  return (
    <Drawer.Root
      open={open}
      dismissible={!changed}
      onOpenChange={(next) => !next && setOpen(false)}
      onAnimationEnd={(next) => {
        if (next) return;
        dropDraft();
        onClosed();
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className="event-sheet__barrier" />
        <Drawer.Content
          className="event-sheet"
          aria-describedby={undefined}
          onEscapeKeyDown={(e) => {
            if (!changed) return;
            e.preventDefault();
            void _requestClose();
          }}
          onPointerDownOutside={(e) => {
            if (isOnSnackBar(e.target)) e.preventDefault();
            else if (changed) void _requestClose();
          }}
        >
          <div className="event-sheet__handle" aria-hidden="true" />
          <header className="event-sheet__header">
            <span className="event-sheet__dot" style={{ backgroundColor: cssColor(category.color) }} />
            <Drawer.Title className="event-sheet__title">
              {editing ? l10n.calEditEvent : l10n.calAddEvent}
            </Drawer.Title>
            {editing && (
              <AppButton
                shape="circle"
                width={44}
                className="event-sheet__icon-button event-sheet__delete"
                aria-label={l10n.translate('cal_delete_title')}
                onTap={() => void _delete()}
              >
                <Icon name="delete_outline" />
              </AppButton>
            )}
            <AppButton
              shape="circle"
              width={44}
              className="event-sheet__icon-button"
              aria-label={l10n.calClose}
              onTap={() => void _requestClose()}
            >
              <Icon name="close" />
            </AppButton>
          </header>

          <div className="event-sheet__body">
            <AppContainer
              ref={titleCard}
              borderRadius={16}
              padding="4px 16px"
              className="event-sheet__card"
              data-error={form.titleError || undefined}
            >
              <input
                className="event-sheet__input event-sheet__title-input"
                placeholder={l10n.calTitleHint}
                aria-label={l10n.calTitleHint}
                aria-invalid={form.titleError || undefined}
                value={form.title}
                onChange={(e) => {
                  const title = e.target.value;
                  update((f) => withTitle(f, title));
                  if (!isComposing(e)) keepDraft({ title, description: form.description });
                }}
                onCompositionEnd={(e) =>
                  keepDraft({ title: e.currentTarget.value, description: form.description })
                }
              />
            </AppContainer>

            <Card title={l10n.calCategory}>
              <div className="event-sheet__categories">
                {calendarCategories.map((option) => {
                  const selected = option.id === form.categoryId;
                  const color = cssColor(option.color);
                  return (
                    <button
                      key={option.id}
                      type="button"
                      className="event-sheet__chip event-sheet__category"
                      aria-pressed={selected}
                      style={
                        selected
                          ? {
                              borderColor: color,
                              backgroundColor: `color-mix(in srgb, ${color} 15%, transparent)`,
                              color,
                              fontWeight: 700,
                            }
                          : undefined
                      }
                      onClick={() => update((f) => ({ ...f, categoryId: option.id }))}
                    >
                      <span
                        className="event-sheet__dot event-sheet__dot--small"
                        style={{ backgroundColor: color }}
                      />
                      {l10n.translate(option.nameKey)}
                    </button>
                  );
                })}
              </div>
            </Card>

            <Card>
              <div className="event-sheet__row">
                <span className="event-sheet__row-label" id="event-sheet-all-day">
                  {l10n.calAllDay}
                </span>
                <button
                  type="button"
                  role="switch"
                  aria-checked={form.isAllDay}
                  aria-labelledby="event-sheet-all-day"
                  className="event-sheet__switch"
                  onClick={() => update((f) => ({ ...f, isAllDay: !f.isAllDay }))}
                >
                  <span className="event-sheet__switch-knob" />
                </button>
              </div>
              <div className="event-sheet__pair">
                <PickerButton
                  icon="event"
                  caption={l10n.calStart}
                  value={dateButtonText(form.startTime, l10n.locale)}
                  onTap={() => void _pickDate(true)}
                />
                <div className="event-sheet__end-date">
                  <PickerButton
                    icon={repeating ? 'event_repeat' : 'event'}
                    caption={repeating ? l10n.calEndRepeat : l10n.calEnd}
                    value={
                      repeating
                        ? form.repeatEndDate === null
                          ? l10n.calNever
                          : dateButtonText(form.repeatEndDate, l10n.locale)
                        : dateButtonText(form.endTime, l10n.locale)
                    }
                    onTap={() => void _pickDate(false)}
                  />
                  {repeating && form.repeatEndDate !== null && (
                    <button
                      type="button"
                      className="event-sheet__clear"
                      aria-label={l10n.calClearEndRepeat}
                      onClick={() => update(withoutRepeatEnd)}
                    >
                      <Icon name="close" />
                    </button>
                  )}
                </div>
              </div>
              <div className="event-sheet__pair">
                <PickerButton
                  icon="schedule"
                  caption={l10n.calStart}
                  value={timeText(form.startTime)}
                  onTap={() => void _pickTime(true)}
                />
                <PickerButton
                  icon="schedule"
                  caption={l10n.calEnd}
                  value={timeText(form.endTime)}
                  onTap={() => void _pickTime(false)}
                />
              </div>
            </Card>

            <Card>
              <label className="event-sheet__field">
                <Icon name="place" />
                <input
                  className="event-sheet__input"
                  placeholder={l10n.calLocationHint}
                  aria-label={l10n.calLocationHint}
                  value={form.location}
                  onChange={(e) => {
                    const location = e.target.value;
                    update((f) => ({ ...f, location }));
                  }}
                />
              </label>
              <label className="event-sheet__field event-sheet__field--notes">
                <Icon name="notes" />
                <textarea
                  className="event-sheet__input"
                  rows={3}
                  placeholder={l10n.calDescriptionHint}
                  aria-label={l10n.calDescriptionHint}
                  value={form.description}
                  onChange={(e) => {
                    const description = e.target.value;
                    update((f) => ({ ...f, description }));
                    if (!isComposing(e)) keepDraft({ title: form.title, description });
                  }}
                  onCompositionEnd={(e) =>
                    keepDraft({ title: form.title, description: e.currentTarget.value })
                  }
                />
              </label>
            </Card>

            <Card title={l10n.calRepeat}>
              <div className="event-sheet__chips">
                {repeatChips.map(([rule, key]) => (
                  <button
                    key={rule}
                    type="button"
                    className="event-sheet__chip"
                    aria-pressed={form.repeat === rule}
                    onClick={() => update((f) => withRepeat(f, rule))}
                  >
                    {l10n[key]}
                  </button>
                ))}
              </div>
              {form.repeat === RepeatType.custom && (
                <div className="event-sheet__interval">
                  <span>{l10n.calEvery}</span>
                  <button
                    type="button"
                    className="event-sheet__stepper"
                    aria-label={l10n.calDecrease}
                    onClick={() => update((f) => ({ ...f, intervalText: stepInterval(f.intervalText, -1) }))}
                  >
                    <Icon name="remove" />
                  </button>
                  <input
                    className="event-sheet__input event-sheet__interval-input"
                    inputMode="numeric"
                    aria-label={l10n.calEvery}
                    value={form.intervalText}
                    onChange={(e) => {
                      const intervalText = e.target.value;
                      update((f) => ({ ...f, intervalText }));
                    }}
                  />
                  <button
                    type="button"
                    className="event-sheet__stepper"
                    aria-label={l10n.calIncrease}
                    onClick={() => update((f) => ({ ...f, intervalText: stepInterval(f.intervalText, 1) }))}
                  >
                    <Icon name="add" />
                  </button>
                  <select
                    className="event-sheet__unit"
                    aria-label={l10n.calUnit}
                    value={form.unit}
                    onChange={(e) => {
                      const unit = Number(e.target.value) as CustomRepeatUnit;
                      update((f) => ({ ...f, unit }));
                    }}
                  >
                    {unitOptions.map(([unit, key]) => (
                      <option key={unit} value={unit}>
                        {l10n[key]}
                      </option>
                    ))}
                  </select>
                </div>
              )}
            </Card>

            <Card title={l10n.calReminder}>
              <div className="event-sheet__reminders">
                {PRESET_REMINDERS.map((minutes) => {
                  const on = form.reminders.some((reminder) => reminder.minutesBefore === minutes);
                  return (
                    <button
                      key={minutes}
                      type="button"
                      className="event-sheet__chip"
                      aria-pressed={on}
                      onClick={() =>
                        update((f) => ({ ...f, reminders: togglePresetReminder(f.reminders, minutes) }))
                      }
                    >
                      <Icon name={on ? 'notifications_active' : 'notifications_none'} />
                      {label(new EventReminder(minutes))}
                    </button>
                  );
                })}
                <div className="event-sheet__custom" data-on={customReminder !== null || undefined}>
                  <button
                    type="button"
                    className="event-sheet__chip event-sheet__custom-chip"
                    aria-pressed={customReminder !== null}
                    onClick={() => void _pickCustomReminder()}
                  >
                    <Icon name={customReminder === null ? 'add' : 'notifications_active'} />
                    {customReminder === null ? l10n.calReminderCustom : label(customReminder)}
                  </button>
                  {customReminder !== null && (
                    <button
                      type="button"
                      className="event-sheet__clear"
                      aria-label={`${l10n.calRemove} ${label(customReminder)}`}
                      onClick={() =>
                        update((f) => ({ ...f, reminders: withoutCustomReminders(f.reminders) }))
                      }
                    >
                      <Icon name="close" />
                    </button>
                  )}
                </div>
              </div>
            </Card>

            <AppButton
              borderRadius={16}
              padding={16}
              className="event-sheet__save"
              onTap={() => void _save()}
            >
              <Icon name={editing ? 'check' : 'add'} />
              {editing ? l10n.calSaveChanges : l10n.calSaveEvent}
            </AppButton>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/** A raised card of the sheet; a labelled one groups its controls under that label. */
function Card({ title, children }: { title?: string; children: ReactNode }) {
  const titleId = useId();
  return (
    <AppContainer
      borderRadius={16}
      padding={16}
      className="event-sheet__card"
      role={title === undefined ? undefined : 'group'}
      aria-labelledby={title === undefined ? undefined : titleId}
    >
      {title !== undefined && (
        <h3 id={titleId} className="event-sheet__card-title">
          {title}
        </h3>
      )}
      {children}
    </AppContainer>
  );
}

/** A date or time button: a small caption above its value. */
function PickerButton({
  icon,
  caption,
  value,
  onTap,
}: {
  icon: string;
  caption: string;
  value: string;
  onTap: () => void;
}) {
  return (
    <AppButton
      borderRadius={12}
      padding="8px 12px"
      className="event-sheet__picker"
      aria-label={`${caption} ${value}`}
      onTap={onTap}
    >
      <Icon name={icon} />
      <span className="event-sheet__picker-text">
        <span className="event-sheet__picker-caption">{caption}</span>{' '}
        <span className="event-sheet__picker-value">{value}</span>
      </span>
    </AppButton>
  );
}
