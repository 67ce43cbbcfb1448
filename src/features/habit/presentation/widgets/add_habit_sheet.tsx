/*
 * Lets the user add a habit in two steps inside a bottom sheet. Both steps work on one form object
 * held in state: choosing a tile replaces it, typing changes single fields, and the back button
 * clears the choice. Which step shows is worked out from that form, so there is no separate step
 * counter to keep in line. Saving passes the form through buildHabit, hands the result to the
 * parent and then closes the sheet.
 */
import { memo, useState } from 'react';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { AppBottomSheet, SheetTitle } from '../../../../core/widgets/app_bottom_sheet';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import { habitIconText } from '../../data/models/habit_icons';
import { HabitType, habitTemplates, type HabitModel } from '../../data/models/habit_model';
import {
  backToTemplates,
  buildHabit,
  emptyForm,
  isOnSecondStep,
  selectCustom,
  selectTemplate,
  type AddHabitForm,
} from './add_habit_form';
import './add_habit_sheet.css';
import { Icon } from '../../../../core/widgets/icon';

export interface AddHabitSheetProps {
  open: boolean;
  /**
   * Decides which templates are offered and whether the target, unit and step fields appear; it is
   * also stored in the new habit.
   */
  type: HabitType;
  /** Receives the finished habit; the sheet closes whether or not it is accepted. */
  onSubmit: (habit: HabitModel) => void;
  onClose: () => void;
}

/** `AddHabitSheet`: choose a template (or "Other"), then confirm name, target and unit. */
export const AddHabitSheet = memo(function AddHabitSheet({
  open,
  type,
  onSubmit,
  onClose,
}: AddHabitSheetProps) {
  return (
    <AppBottomSheet open={open} onClose={onClose} className="add-habit-sheet">
      {/* Mounted per opening, so every opening starts on the templates with empty fields. */}
      {open && <AddHabitContent type={type} onSubmit={onSubmit} onClose={onClose} />}
    </AppBottomSheet>
  );
});

/**
 * Its state lives only as long as the sheet is open, because the parent component stops rendering
 * it once `open` is false.
 */
function AddHabitContent({ type, onSubmit, onClose }: Omit<AddHabitSheetProps, 'open'>) {
  const l10n = useL10n();
  const [form, setForm] = useState<AddHabitForm>(emptyForm);
  // Merges into the form of the current drawing, not into a pending one. Two calls within one
  // event would therefore lose the first change, so changes that belong together must go in a
  // single call.
  const set = (changes: Partial<AddHabitForm>) => setForm({ ...form, ...changes });

  const _submit = () => {
    // The time is read at the tap, and its milliseconds become the habit's id.
    const habit = buildHabit(form, type, new Date());
    // A blank name ends here: nothing is reported and the sheet stays open with the texts as
    // typed.
    if (habit === null) return;
    onSubmit(habit);
    onClose();
  };

  // Both choices lead past this branch: a template sets `template`, "Other" sets `custom`.
  if (!isOnSecondStep(form)) {
    return (
      <div className="add-habit">
        <SheetTitle className="add-habit__title">{l10n.habitAddTitle}</SheetTitle>
        <div className="add-habit__grid">
          {/* First: below the templates it lay under the fold, where nothing hinted at it. */}
          <button
            type="button"
            className="add-habit__tile"
            onClick={() => setForm(selectCustom(l10n.habitTimes))}
          >
            <AppContainer shape="circle" width={52} className="add-habit__tile-icon">
              <Icon name="add" />
            </AppContainer>
            <span className="add-habit__tile-name">{l10n.habitOther}</span>
          </button>
          {habitTemplates
            .filter((template) => template.type === type)
            .map((template) => (
              <button
                key={template.id}
                type="button"
                className="add-habit__tile"
                onClick={() => setForm(selectTemplate(template, l10n))}
              >
                <AppContainer shape="circle" width={52} className="add-habit__tile-icon">
                  <Icon name={habitIconText(template.icon)} variant="outlined" />
                </AppContainer>
                <span className="add-habit__tile-name">{l10n.translate(template.nameKey)}</span>
              </button>
            ))}
        </div>
      </div>
    );
  }

  // A template's name and unit are read-only here, while its target can still be changed. A
  // tracker shows no target, unit or step field, yet buildHabit still reads them, so it stores
  // what the choice filled in, for example target 1 for "Other".
  return (
    <div className="add-habit">
      <div className="add-habit__heading">
        <button
          type="button"
          className="icon-button"
          aria-label={l10n.back}
          onClick={() => setForm(backToTemplates(form))}
        >
          <Icon name="arrow_back" />
        </button>
        <SheetTitle className="add-habit__title">
          {form.custom ? l10n.habitCustomTitle : l10n.habitSetTarget}
        </SheetTitle>
      </div>
      <div className="add-habit__name-row">
        <AppContainer shape="circle" width={52} className="add-habit__tile-icon">
          <Icon name={habitIconText(form.icon)} variant="outlined" />
        </AppContainer>
        <TextField
          label={l10n.habitNameLabel}
          value={form.name}
          readOnly={!form.custom}
          onChange={(name) => set({ name })}
        />
      </div>
      {type === HabitType.routine && (
        <div className="add-habit__pair">
          <TextField
            label={l10n.habitTargetInput}
            value={form.target}
            numeric
            onChange={(target) => set({ target: target.replace(/\D/g, '') })}
          />
          <TextField
            label={l10n.habitUnitInput}
            value={form.unit}
            readOnly={!form.custom}
            onChange={(unit) => set({ unit })}
          />
        </div>
      )}
      {type === HabitType.routine && (
        <TextField
          label={l10n.habitStepInput}
          value={form.step}
          numeric
          onChange={(step) => set({ step: step.replace(/\D/g, '') })}
        />
      )}
      <AppButton borderRadius={16} padding={16} className="add-habit__save" onTap={_submit}>
        {l10n.habitSave}
      </AppButton>
    </div>
  );
}

/**
 * A labelled input whose text lives in the form: what is typed shows only after onChange has
 * stored it and the new value comes back.
 */
function TextField({
  label,
  value,
  onChange,
  readOnly = false,
  numeric = false,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  readOnly?: boolean;
  /**
   * Asks for a digit keypad but filters nothing. The callers strip other characters in onChange,
   * so a pasted "1a2" is stored as "12"; an empty text is allowed while typing and becomes 1 on
   * saving.
   */
  numeric?: boolean;
}) {
  return (
    <label className="add-habit__field">
      <span className="add-habit__label">{label}</span>
      <AppContainer inset borderRadius={14} padding="4px 14px">
        <input
          className="habit-input"
          value={value}
          readOnly={readOnly}
          inputMode={numeric ? 'numeric' : undefined}
          pattern={numeric ? '[0-9]*' : undefined}
          onChange={(event) => onChange(event.target.value)}
        />
      </AppContainer>
    </label>
  );
}
