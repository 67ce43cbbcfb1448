import { memo, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { AuthProvider } from '../../../../core/providers/auth_provider';
import { useRecordLink } from '../../../../core/state/record_link';
import { useScreenContext } from '../../../../core/state/screen_context';
import { useHolder, useHolderOnce, useWatch } from '../../../../core/state/use_holder';
import { TodayClock } from '../../../../core/state/today_clock';
import { ThemeAmbientImages } from '../../../../core/theme/theme_ambient_image';
import { ThemeProvider } from '../../../../core/theme/theme_provider';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import { useAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { HabitType, type HabitModel, type HabitReminder } from '../../data/models/habit_model';
import { trackerSummaryText } from '../../data/services/habit_display';
import { HabitPageState } from '../providers/habit_page_state';
import { PendingHabitSteps } from '../providers/pending_habit_steps';
import { habitInsightsRoute } from './habit_insights_page';
import { AddHabitSheet } from '../widgets/add_habit_sheet';
import { RoutineCard, TrackerCard } from '../widgets/habit_cards';
import { HabitList } from '../widgets/habit_list';
import { HabitMenuSheet } from '../widgets/habit_menu_sheet';
import { HabitReminderSheet } from '../widgets/habit_reminder_sheet';
import { HistorySheet } from '../widgets/history_sheet';
import { showTargetDialog } from '../widgets/target_dialog';
import { useDialogs } from '../../../../core/widgets/app_dialog';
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
  const snackBar = useAppSnackBar();
  const dialogs = useDialogs();
  const { variant } = useHolder(ThemeProvider);
  const state = useHolderOnce(HabitPageState);
  const { habits } = useWatch(state);
  const [showRoutines, setShowRoutines] = useState(true);
  const [menuId, setMenuId] = useState<string | null>(null);
  const [historyId, setHistoryId] = useState<string | null>(null);
  const [reminderId, setReminderId] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  const navigate = useNavigate();

  // Null on the device (local mode, or while a guest links), else the signed-in account.
  const auth = useHolder(AuthProvider);
  const authService = auth.authService;
  const account = auth.linkInProgress ? null : (authService.currentUser?.uid ?? null);
  const loaded = useRef(false);
  const [, markLoaded] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    loaded.current = false;
    let current = true;
    void state.load().then(() => {
      if (!current) return;
      loaded.current = true;
      markLoaded();
    });
    return () => {
      current = false;
      state.stopWatching();
    };
  }, [state, account]);

  // "+1" pressed on a reminder steps the habit once the list is in, as a tap on its card would.
  const pendingSteps = useHolder(PendingHabitSteps);
  useEffect(() => {
    if (loaded.current) pendingSteps.stepInto(state, context);
  });
  // A tapped habit reminder only turns to this tab.
  useRecordLink((place) => place.tab === 'habit');

  // The routines' figures depend on the day alone: one value a day leaves their cards alone, and
  // the turn of the date redraws them (today's count of a routine done yesterday is 0).
  const day = useHolder(TodayClock, (clock) => clock.today);
  const type = showRoutines ? HabitType.routine : HabitType.tracker;
  const visible = habits.filter((habit) => habit.type === type);
  const find = (id: string | null) => habits.find((habit) => habit.id === id) ?? null;

  // The same functions at every drawing, so that the cards and sheets a change leaves alone are
  // not drawn again.
  const actions = useMemo(
    () => ({
      showRoutines: () => setShowRoutines(true),
      showTrackers: () => setShowRoutines(false),
      increment: (id: string) => state.increment(id, context),
      decrement: (id: string) => state.decrement(id),
      track: (id: string) => state.track(id),
      openMenu: (id: string) => setMenuId(id),
      closeMenu: () => setMenuId(null),
      openHistory: (id: string) => setHistoryId(id),
      closeHistory: () => setHistoryId(null),
      closeReminder: () => setReminderId(null),
      startAdding: () => setAdding(true),
      stopAdding: () => setAdding(false),
      editTarget: (habit: HabitModel) => {
        setMenuId(null);
        void showTargetDialog(dialogs, habit).then((text) => {
          if (text !== null) state.changeTarget(habit.id, text);
        });
      },
      add: (habit: HabitModel) => {
        if (!state.add(habit)) snackBar.showWarning(l10n.habitExists);
      },
      openReminder: (habit: HabitModel) => {
        setMenuId(null);
        setReminderId(habit.id);
      },
      saveReminder: (habit: HabitModel, reminder: HabitReminder | null) => {
        setReminderId(null);
        state.setReminder(habit.id, reminder);
      },
      openInsights: (habit: HabitModel) => {
        setMenuId(null);
        void navigate(habitInsightsRoute(habit.id));
      },
      delete: (habit: HabitModel) => {
        setMenuId(null);
        const removed = state.delete(habit.id);
        if (removed) snackBar.showUndo(l10n.undoHabitDeleted, () => state.restoreHabit(removed));
      },
      deleteEntry: (habit: HabitModel, moment: Date) => {
        state.deleteHistoryEntry(habit.id, moment);
        snackBar.showUndo(l10n.undoEntryDeleted, () => state.restoreHistoryEntry(habit.id, moment));
      },
    }),
    [state, context, snackBar, dialogs, l10n, navigate],
  );

  // The menu's move rows: one place up or down within the visible list, the menu staying open.
  // Positions are the drag's: the new one counts the moving habit still in place.
  const menuPosition = visible.findIndex((habit) => habit.id === menuId);
  const moveUp = () => state.reorder(type, menuPosition, menuPosition - 1);
  const moveDown = () => state.reorder(type, menuPosition, menuPosition + 2);

  return (
    <div
      className="habit-page"
      data-transparent={ThemeAmbientImages.hasAmbientImage(variant.type) || undefined}
    >
      <div className="habit-page__switch">
        <Segment label={l10n.routineCheckIns} selected={showRoutines} onTap={actions.showRoutines} />
        <Segment label={l10n.eventTracker} selected={!showRoutines} onTap={actions.showTrackers} />
      </div>

      <div className="habit-page__scroll">
        {visible.length === 0 ? (
          <p className="habit-page__empty">{l10n.noHabits}</p>
        ) : (
          <HabitList
            habits={visible}
            onReorder={(from, to) => state.reorder(type, from, to)}
            renderCard={(habit, onHandleDown) =>
              habit.type === HabitType.routine ? (
                <RoutineCard
                  habit={habit}
                  day={day}
                  onIncrement={actions.increment}
                  onDecrement={actions.decrement}
                  onMenu={actions.openMenu}
                  onHandleDown={onHandleDown}
                />
              ) : (
                <TrackerCard
                  habit={habit}
                  summary={trackerSummaryText(habit, day, l10n)}
                  onTrack={actions.track}
                  onShowHistory={actions.openHistory}
                  onMenu={actions.openMenu}
                  onHandleDown={onHandleDown}
                />
              )
            }
          />
        )}
      </div>

      <AppButton
        shape="circle"
        width={60}
        className="habit-page__add"
        aria-label={l10n.habitAddTitle}
        onTap={actions.startAdding}
      >
        <Icon name="add" />
      </AppButton>

      <HabitMenuSheet
        habit={find(menuId)}
        onClose={actions.closeMenu}
        onEditTarget={actions.editTarget}
        onMoveUp={menuPosition > 0 ? moveUp : undefined}
        onMoveDown={menuPosition >= 0 && menuPosition < visible.length - 1 ? moveDown : undefined}
        onReminder={actions.openReminder}
        onInsights={actions.openInsights}
        onDelete={actions.delete}
      />
      <HabitReminderSheet
        habit={find(reminderId)}
        onClose={actions.closeReminder}
        onSave={actions.saveReminder}
      />
      <HistorySheet
        habit={find(historyId)}
        onClose={actions.closeHistory}
        onDeleteEntry={actions.deleteEntry}
      />
      <AddHabitSheet open={adding} type={type} onSubmit={actions.add} onClose={actions.stopAdding} />
    </div>
  );
}

const Segment = memo(function Segment({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <AppContainer
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onTap();
      }}
      className="habit-page__segment"
      data-selected={selected || undefined}
      inset={selected}
      borderRadius={16}
      padding="12px 8px"
    >
      {label}
    </AppContainer>
  );
});
