import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { habitIcon, type HabitIcon } from '../../data/models/habit_icons';
import {
  HabitFrequency,
  HabitModel,
  type HabitTemplate,
  type HabitType,
} from '../../data/models/habit_model';

/** The editor sheet's fields. Step 1 shows while neither a template nor "Other" is chosen. */
export interface AddHabitForm {
  template: HabitTemplate | null;
  custom: boolean;
  name: string;
  target: string;
  /** How much a tap on the stepper adds; empty for one. */
  step: string;
  unit: string;
  icon: HabitIcon;
}

export const MAX_NEW_TARGET = 9999;

export const emptyForm: AddHabitForm = {
  template: null,
  custom: false,
  name: '',
  target: '',
  step: '',
  unit: '',
  icon: habitIcon('star_border'),
};

export function isOnSecondStep(form: AddHabitForm): boolean {
  return form.template !== null || form.custom;
}

/** `_selectTemplate`: the template's name, target and unit in the display language. */
export function selectTemplate(
  template: HabitTemplate,
  l10n: Pick<AppLocalizations, 'translate'>,
): AddHabitForm {
  return {
    template,
    custom: false,
    name: l10n.translate(template.nameKey),
    target: String(template.defaultTarget),
    step: '',
    unit: l10n.translate(template.unitKey),
    icon: template.icon,
  };
}

/** `_selectCustom`: an empty name, target 1 and the unit "times" in the display language. */
export function selectCustom(timesText: string): AddHabitForm {
  return {
    template: null,
    custom: true,
    name: '',
    target: '1',
    step: '',
    unit: timesText,
    icon: habitIcon('star_border'),
  };
}

/** Back to step 1; the texts stay until the next choice overwrites them. */
export function backToTemplates(form: AddHabitForm): AddHabitForm {
  return { ...form, template: null, custom: false };
}

/** Target text as a decimal integer, 1 when it does not parse, kept within 1 to 9999. */
export function parseNewTarget(text: string): number {
  const trimmed = text.trim();
  const value = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 1;
  return Math.min(MAX_NEW_TARGET, Math.max(1, value));
}

/** Step text as a whole number from 1 up to the target; 1 when empty or unreadable. */
export function parseStep(text: string, target: number): number {
  const trimmed = text.trim();
  const value = /^\d+$/.test(trimmed) ? Number(trimmed) : 1;
  return Math.min(target, Math.max(1, value));
}

/** `_submit`'s record; null while the trimmed name is empty. */
export function buildHabit(form: AddHabitForm, type: HabitType, now: Date): HabitModel | null {
  const name = form.name.trim();
  if (name === '') return null;
  return new HabitModel({
    id: String(now.getTime()),
    templateId: form.custom ? null : (form.template?.id ?? null),
    name,
    type,
    icon: form.icon,
    targetCount: parseNewTarget(form.target),
    stepSize: parseStep(form.step, parseNewTarget(form.target)),
    currentCount: 0,
    frequency: HabitFrequency.daily,
    unit: form.unit.trim(),
    lastDone: null,
    history: [],
  });
}
