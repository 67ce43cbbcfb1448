/*
 * Renders the event editor as a set of cards that hold almost no state of their own. Each card
 * shows values derived from the form passed in and reports a change by handing update a function
 * from the current form to the next, so control goes from a tap or keystroke through update and
 * back in as a new form. The rules that touch several fields sit in the event_form helpers, which
 * the cards call instead of computing dates or repeat ends themselves. Title and notes are also
 * sent to keepDraft, and the quick-add line stays local until it is applied.
 */
import { isComposing } from '../../../../core/widgets/composing';
import { useId, useState, type ReactNode, type Ref } from 'react';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { parseQuickAdd, type QuickAddDraft } from '../../data/services/quick_add';
import { Drawer } from 'vaul';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { fillIn } from '../../../../core/l10n/fill_in';
import { cssColor } from '../../../../core/theme/color';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import { Icon } from '../../../../core/widgets/icon';
import {
  calendarCategories,
  CustomRepeatUnit,
  EventReminder,
  RepeatType,
  type CalendarCategory,
} from '../../data/models/calendar_event';
import { timeText } from '../pages/calendar_agenda';
import {
  dateButtonText,
  firstCustomReminder,
  isRepeating,
  PRESET_REMINDERS,
  stepInterval,
  togglePresetReminder,
  withoutCustomReminders,
  withoutRepeatEnd,
  withRepeat,
  withRepeatEndKind,
  withQuickAddDraft,
  repeatEndKind,
  countedLastDay,
  type RepeatEndKind,
  withTitle,
  type EventForm,
} from './event_form';

/** The parts of the event sheet, each over the form it shows and the change it makes to it. */

/** Changes the sheet's form; the sheet keeps what is typed in its draft. */
export type FormUpdate = (change: (current: EventForm) => EventForm) => void;

/**
 * Shared by the cards that both show and change the form. Treat form as a snapshot of one render:
 * read it for display, but build changes from the updater's argument, or two quick changes could
 * undo each other.
 */
interface SectionProps {
  form: EventForm;
  update: FormUpdate;
}

/**
 * Pairs of a rule and the name of its label, in the order the chips appear. The quick-add summary
 * looks its label up here too. The const assertion keeps the names literal, which lets l10n[key]
 * be type-checked.
 */
const repeatChips = [
  [RepeatType.none, 'calRepeatNone'],
  [RepeatType.daily, 'calRepeatDaily'],
  [RepeatType.weekly, 'calRepeatWeekly'],
  [RepeatType.monthly, 'calRepeatMonthly'],
  [RepeatType.custom, 'calRepeatCustom'],
] as const;

/**
 * The satisfies clause rejects a choice that is not a RepeatEndKind yet leaves the label names
 * literal for l10n[key]. It does not report a kind that is absent from the list, so a new kind has
 * to be added here by hand.
 */
const endChoices = [
  ['never', 'calRepeatEndNever'],
  ['onDate', 'calRepeatEndOnDate'],
  ['after', 'calRepeatEndAfter'],
] as const satisfies readonly (readonly [RepeatEndKind, string])[];

/**
 * The unit doubles as the option's value in the select, where the DOM turns it into a string; the
 * change handler converts it back to a number.
 */
const unitOptions = [
  [CustomRepeatUnit.days, 'calDays'],
  [CustomRepeatUnit.weeks, 'calWeeks'],
  [CustomRepeatUnit.months, 'calMonths'],
  [CustomRepeatUnit.years, 'calYears'],
] as const;

/** The category's dot, the sheet's title and its delete (when editing) and close buttons. */
export function SheetHeader({
  editing,
  category,
  onDelete,
  onClose,
}: {
  /**
   * Chooses between the edit and add titles and decides whether the delete button is rendered at
   * all, so onDelete cannot fire from here while adding.
   */
  editing: boolean;
  category: CalendarCategory;
  onDelete: () => void;
  onClose: () => void;
}) {
  const l10n = useL10n();
  return (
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
          onTap={onDelete}
        >
          <Icon name="delete_outline" />
        </AppButton>
      )}
      <AppButton
        shape="circle"
        width={44}
        className="event-sheet__icon-button"
        aria-label={l10n.calClose}
        onTap={onClose}
      >
        <Icon name="close" />
      </AppButton>
    </header>
  );
}

/** Keeps the typed title and notes as a draft, each time a change is complete (not mid-composition). */
export type KeepDraft = (typed: { title: string; description: string }) => void;

/** The title field, marked when a save found it empty; `cardRef` lets the sheet scroll to it. */
export function TitleCard({
  form,
  update,
  cardRef,
  keepDraft,
}: SectionProps & { cardRef: Ref<HTMLDivElement>; keepDraft: KeepDraft }) {
  // The error markers use "|| undefined" because React leaves out an attribute whose value is
  // undefined, whereas data-error={false} would be written as the text "false" and still match a
  // bare [data-error] selector.
  const l10n = useL10n();
  return (
    <AppContainer
      ref={cardRef}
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
          // Read before the updater is queued, so the updater closes over a fixed string and not
          // over an input whose value may have moved on.
          const title = e.target.value;
          // Runs during composition as well: the input is controlled, so holding the text back
          // would make the half-composed characters disappear.
          update((f) => withTitle(f, title));
          // The draft takes the title from the event because form.title still has the value from
          // before this keystroke. While an input method is composing nothing is kept;
          // onCompositionEnd then hands over the finished text.
          if (!isComposing(e)) keepDraft({ title, description: form.description });
        }}
        onCompositionEnd={(e) => keepDraft({ title: e.currentTarget.value, description: form.description })}
      />
    </AppContainer>
  );
}

/** One chip per category; the chosen one in its colour. */
export function CategoryCard({ form, update }: SectionProps) {
  const l10n = useL10n();
  return (
    <Card title={l10n.calCategory}>
      <div className="event-sheet__categories">
        {calendarCategories.map((option) => {
          // Selection is compared by id, so exactly the chip whose id the form holds is pressed,
          // and none is if the id matches no category. Tapping the pressed chip sets the same id
          // again; a category cannot be deselected here.
          const selected = option.id === form.categoryId;
          // Needed for every chip, since the small dot keeps the category's colour even when the
          // chip itself is not selected. The selected background is the same colour mixed at 15%
          // with transparent.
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
              <span className="event-sheet__dot event-sheet__dot--small" style={{ backgroundColor: color }} />
              {l10n.translate(option.nameKey)}
            </button>
          );
        })}
      </div>
    </Card>
  );
}

/** All day, the start and end dates (the end of the repetition for a repeating event) and times. */
export function WhenCard({
  form,
  update,
  onPickDate,
  onPickTime,
}: SectionProps & { onPickDate: (isStart: boolean) => void; onPickTime: (isStart: boolean) => void }) {
  // The all-day switch flips one flag and leaves startTime and endTime as they are, so switching
  // it on and off again brings back the same times.
  const l10n = useL10n();
  // Decides what the second date button means. Without repetition it shows the day of endTime.
  // With it, a series ending after a count shows the day worked out by countedLastDay, and
  // otherwise repeatEndDate, or the word for never when that is null. The clear button needs both
  // a repetition and a repeatEndDate, so it is absent for a series that has no end date. The end
  // time button shows endTime in every case.
  const repeating = isRepeating(form);
  return (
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
          onTap={() => onPickDate(true)}
        />
        <div className="event-sheet__end-date">
          <PickerButton
            icon={repeating ? 'event_repeat' : 'event'}
            caption={repeating ? l10n.calEndRepeat : l10n.calEnd}
            value={
              !repeating
                ? dateButtonText(form.endTime, l10n.locale)
                : repeatEndKind(form) === 'after'
                  ? dateButtonText(countedLastDay(form), l10n.locale)
                  : form.repeatEndDate === null
                    ? l10n.calNever
                    : dateButtonText(form.repeatEndDate, l10n.locale)
            }
            onTap={() => onPickDate(false)}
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
          onTap={() => onPickTime(true)}
        />
        <PickerButton
          icon="schedule"
          caption={l10n.calEnd}
          value={timeText(form.endTime)}
          onTap={() => onPickTime(false)}
        />
      </div>
    </Card>
  );
}

/** The place and the notes. */
export function PlaceCard({ form, update, keepDraft }: SectionProps & { keepDraft: KeepDraft }) {
  const l10n = useL10n();
  return (
    <Card>
      <label className="event-sheet__field">
        <Icon name="place" />
        <input
          className="event-sheet__input"
          placeholder={l10n.calLocationHint}
          aria-label={l10n.calLocationHint}
          value={form.location}
          onChange={(e) => {
            // The place goes into the form only. KeepDraft carries just title and description, so
            // there is no draft call and no composition handling here.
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
            // Applied even in the middle of a composition, for the same reason as the title: the
            // textarea shows what the form holds.
            update((f) => ({ ...f, description }));
            // Both draft fields are passed each time, so the untouched title has to be sent along
            // with the new notes, which come from the event since form.description is one
            // keystroke behind.
            if (!isComposing(e)) keepDraft({ title: form.title, description });
          }}
          onCompositionEnd={(e) => keepDraft({ title: form.title, description: e.currentTarget.value })}
        />
      </label>
    </Card>
  );
}

/**
 * A line in plain words ("dentist tomorrow 3pm", "每周一早上8点跑步"), what it was read as, and a
 * button that puts that into the form; nothing is saved from here.
 */
export function QuickAddCard({ update, now }: { update: FormUpdate; now: Date }) {
  const l10n = useL10n();
  // Local state, so typing here does not touch the form; the form changes only when the apply
  // button is tapped.
  const [line, setLine] = useState('');
  // Parsed again on each render against the now passed in, so relative words follow that clock.
  // Null has two causes, a blank line and a line that could not be read; the markup tests the line
  // once more to stay silent for the first and show a message for the second.
  const draft = line.trim() === '' ? null : parseQuickAdd(line, now);
  return (
    <Card title={l10n.quickAddLabel}>
      <label className="event-sheet__field">
        <Icon name="bolt" />
        <input
          className="event-sheet__input"
          placeholder={l10n.quickAddHint}
          aria-label={l10n.quickAddLabel}
          value={line}
          onChange={(e) => setLine(e.target.value)}
        />
      </label>
      {line.trim() !== '' && (
        <div className="event-sheet__quick-result" role="status">
          {draft === null ? (
            <span>{l10n.quickAddNothing}</span>
          ) : (
            <>
              <span>
                {l10n.quickAddUnderstood} {quickAddSummary(draft, l10n)}
              </span>
              <AppButton
                borderRadius={12}
                padding={10}
                onTap={() => {
                  // The button is rendered only beside a non-null draft, so the draft can be used
                  // without a check. It is merged into the current form, not into the one shown
                  // when the line was typed.
                  update((f) => withQuickAddDraft(f, draft));
                  // Emptying the line makes the draft null, which removes the summary and the
                  // button, so the same draft is not applied twice.
                  setLine('');
                }}
              >
                {l10n.quickAddApply}
              </AppButton>
            </>
          )}
        </div>
      )}
    </Card>
  );
}

/** "dentist · Thu, Jun 5 · 15:00–16:00 · Weekly": the draft as the sheet will take it. */
function quickAddSummary(draft: QuickAddDraft, l10n: AppLocalizations): string {
  // A timed draft starting at 15:00 and ending at 16:00 reads as the day, then "15:00–16:00". An
  // all-day one puts the all-day label in place of the times.
  const when = draft.isAllDay
    ? `${l10n.date(draft.startTime, 'weekdayDayMonth')} · ${l10n.quickAddAllDay}`
    : `${l10n.date(draft.startTime, 'weekdayDayMonth')} · ${timeText(draft.startTime)}–${timeText(draft.endTime)}`;
  // Undefined when the draft's rule has no chip; the repeat part is then left out instead of
  // failing on a lookup.
  const repeat = repeatChips.find(([rule]) => rule === draft.repeat);
  // A real title is put in curly quotes and the no-title text is not, so the two can be told
  // apart.
  const parts = [draft.title === '' ? l10n.quickAddNoTitle : `“${draft.title}”`, when];
  // The none rule has a chip and would be found above, so it is excluded explicitly; a one-off
  // event gets no repeat part.
  if (draft.repeat !== RepeatType.none && repeat !== undefined) {
    // The interval is shown only when it says something: null and 1 give the bare label, while a
    // weekly draft with interval 2 gives the weekly label followed by "(2)".
    parts.push(
      draft.repeatInterval !== null && draft.repeatInterval > 1
        ? `${l10n[repeat[1]]} (${draft.repeatInterval})`
        : l10n[repeat[1]],
    );
  }
  return parts.join(' · ');
}

/** The repeat rules, and for a custom one its interval and unit. */
export function RepeatCard({ form, update }: SectionProps) {
  // The interval and unit controls exist only for the custom rule, whereas the choice of how the
  // series ends appears for any form that isRepeating accepts. A chip goes through withRepeat and
  // not a plain spread, so whatever else depends on the rule can be settled in one place.
  const l10n = useL10n();
  return (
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
              // Kept as the raw text, so the field can be empty or half typed while editing. The
              // minus and plus buttons pass that same text to stepInterval with -1 or 1 and store
              // what it returns.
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
              // A select reports its value as a string. Without Number, the form would hold "1"
              // where the enum has 1, and strict comparisons with the unit would fail. The cast
              // holds because the options are built from unitOptions alone.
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
      {isRepeating(form) && <RepeatEndChoice form={form} update={update} />}
    </Card>
  );
}

/** How the series ends: never, on the date of the end button, or after a number of times. */
function RepeatEndChoice({ form, update }: SectionProps) {
  const l10n = useL10n();
  // Derived from the form instead of being stored separately, so the pressed chip, the count field
  // and the end button in WhenCard follow the same answer.
  const kind = repeatEndKind(form);
  return (
    <div className="event-sheet__repeat-end">
      <div className="event-sheet__chips" role="group" aria-label={l10n.calEndRepeat}>
        {endChoices.map(([choice, key]) => (
          <button
            key={choice}
            type="button"
            className="event-sheet__chip"
            aria-pressed={kind === choice}
            onClick={() => update((f) => withRepeatEndKind(f, choice))}
          >
            {l10n[key]}
          </button>
        ))}
      </div>
      {kind === 'after' && (
        <div className="event-sheet__interval">
          <input
            className="event-sheet__input event-sheet__interval-input"
            inputMode="numeric"
            aria-label={l10n.calRepeatCountLabel}
            value={form.repeatCountText ?? ''}
            onChange={(e) => {
              // Stored as typed, like the interval. The last day beside the field is recomputed by
              // countedLastDay on each render, so it follows every keystroke. The field falls back
              // to an empty string when no count text is set, which keeps the input controlled.
              const repeatCountText = e.target.value;
              update((f) => ({ ...f, repeatCountText }));
            }}
          />
          <span>{l10n.calRepeatTimes}</span>
          <span className="event-sheet__repeat-last" aria-live="polite">
            {fillIn(l10n.calRepeatLastTime, { date: dateButtonText(countedLastDay(form), l10n.locale) })}
          </span>
        </div>
      )}
    </div>
  );
}

/** The preset reminders as chips, and one custom reminder, picked in a dialog. */
export function RemindersCard({ form, update, onPickCustom }: SectionProps & { onPickCustom: () => void }) {
  const l10n = useL10n();
  // Null means there is no custom reminder, and that one test drives the chip's icon, its text,
  // its pressed state and whether the remove button exists. Tapping the chip opens the dialog in
  // both cases; removal has its own button and leaves the choice of what to drop to
  // withoutCustomReminders.
  const customReminder = firstCustomReminder(form.reminders);
  const label = (reminder: EventReminder) => reminder.label(l10n);
  return (
    <Card title={l10n.calReminder}>
      <div className="event-sheet__reminders">
        {PRESET_REMINDERS.map((minutes) => {
          // A preset is on when some reminder in the form has exactly its number of minutes. The
          // state is read from the list itself, so a list replaced by the custom dialog shows up
          // in these chips too.
          const on = form.reminders.some((reminder) => reminder.minutesBefore === minutes);
          return (
            <button
              key={minutes}
              type="button"
              className="event-sheet__chip"
              aria-pressed={on}
              onClick={() => update((f) => ({ ...f, reminders: togglePresetReminder(f.reminders, minutes) }))}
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
            onClick={onPickCustom}
          >
            <Icon name={customReminder === null ? 'add' : 'notifications_active'} />
            {customReminder === null ? l10n.calReminderCustom : label(customReminder)}
          </button>
          {customReminder !== null && (
            <button
              type="button"
              className="event-sheet__clear"
              aria-label={`${l10n.calRemove} ${label(customReminder)}`}
              onClick={() => update((f) => ({ ...f, reminders: withoutCustomReminders(f.reminders) }))}
            >
              <Icon name="close" />
            </button>
          )}
        </div>
      </div>
    </Card>
  );
}

/** A raised card of the sheet; a labelled one groups its controls under that label. */
function Card({ title, children }: { title?: string; children: ReactNode }) {
  // A generated id keeps the labels of several cards on one page apart. The hook is called even
  // for a card without a title, because hooks must run in the same order on every render; in that
  // case the id is simply not used.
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
  // The aria-label replaces the inner text as the accessible name, so it has to contain the value
  // as well. The date and time buttons can share a caption, and "Start" alone would not tell them
  // apart.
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
