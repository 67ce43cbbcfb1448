import { useL10n } from '../../../../core/l10n/use_l10n';
import { useRecordLink } from '../../../../core/state/record_link';
import { useScreenContext } from '../../../../core/state/screen_context';
import { useHolder, useHolderOnce, useWatch } from '../../../../core/state/use_holder';
import { TodayClock } from '../../../../core/state/today_clock';
import { ThemeAmbientImages } from '../../../../core/theme/theme_ambient_image';
import { ThemeProvider } from '../../../../core/theme/theme_provider';
import { AppButton } from '../../../../core/widgets/app_button';
import { HabitType } from '../../data/models/habit_model';
import { HabitPageState } from '../providers/habit_page_state';
import { HabitCards, HabitSheets, HabitSwitch } from './habit_page_parts';
import { useHabitListLoad, useHabitPage } from './use_habit_page';
import './habit_page.css';
import { Icon } from '../../../../core/widgets/icon';

/**
 * `HabitPage`: the routines or the trackers, stepped, tracked, reordered and edited here. The
 * screen owns the habit list; it loads it when the screen is created, and again when the account
 * changes under it (a guest's link moves the list into an account that may hold more).
 */
export function HabitPage() {
  const l10n = useL10n();
  const context = useScreenContext();
  const { variant } = useHolder(ThemeProvider);
  const state = useHolderOnce(HabitPageState);
  const { habits } = useWatch(state);
  useHabitListLoad(state, context);
  const page = useHabitPage(state, context);
  // A tapped habit reminder only turns to this tab.
  useRecordLink((place) => place.tab === 'habit');

  // The routines' figures depend on the day alone: one value a day leaves their cards alone, and
  // the turn of the date redraws them (today's count of a routine done yesterday is 0).
  const day = useHolder(TodayClock, (clock) => clock.today);
  const type = page.showRoutines ? HabitType.routine : HabitType.tracker;
  const visible = habits.filter((habit) => habit.type === type);

  return (
    <div
      className="habit-page"
      data-transparent={ThemeAmbientImages.hasAmbientImage(variant.type) || undefined}
    >
      <HabitSwitch showRoutines={page.showRoutines} actions={page.actions} />
      <HabitCards habits={visible} type={type} day={day} state={state} actions={page.actions} />
      <AppButton
        shape="circle"
        width={60}
        className="habit-page__add"
        aria-label={l10n.habitAddTitle}
        onTap={page.actions.startAdding}
      >
        <Icon name="add" />
      </AppButton>
      <HabitSheets
        habits={habits}
        visible={visible}
        type={type}
        menuId={page.menuId}
        reminderId={page.reminderId}
        historyId={page.historyId}
        adding={page.adding}
        state={state}
        actions={page.actions}
      />
    </div>
  );
}
