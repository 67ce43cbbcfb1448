/*
 * Draws the habit screen from what it is handed: nothing here keeps state, and taps go out through
 * `actions`, or to `state.reorder` when a card changes place. The cards get the chosen half of the
 * list, while the sheets also get the whole list and look their habit up by id at every drawing. A
 * sheet therefore shows its habit as the latest change left it, and gets null once the id is
 * cleared or the habit has left the list.
 */
import { memo } from 'react';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { AppContainer } from '../../../../core/widgets/app_container';
import { HabitType, type HabitModel } from '../../data/models/habit_model';
import { trackerSummaryText } from '../../data/services/habit_display';
import type { HabitPageState } from '../providers/habit_page_state';
import { AddHabitSheet } from '../widgets/add_habit_sheet';
import { RoutineCard, TrackerCard } from '../widgets/habit_cards';
import { HabitList } from '../widgets/habit_list';
import { HabitMenuSheet } from '../widgets/habit_menu_sheet';
import { HabitReminderSheet } from '../widgets/habit_reminder_sheet';
import { HistorySheet } from '../widgets/history_sheet';
import type { HabitPageActions } from './use_habit_page';

/** The parts of the habit screen: the switch, the list of cards and the sheets over it. */

/** Routines or trackers. */
export function HabitSwitch({ showRoutines, actions }: { showRoutines: boolean; actions: HabitPageActions }) {
  const l10n = useL10n();
  return (
    <div className="habit-page__switch">
      <Segment label={l10n.routineCheckIns} selected={showRoutines} onTap={actions.showRoutines} />
      <Segment label={l10n.eventTracker} selected={!showRoutines} onTap={actions.showTrackers} />
    </div>
  );
}

/** The visible habits as cards, reordered by dragging; a note when there are none. */
export function HabitCards({
  habits,
  type,
  day,
  state,
  actions,
}: {
  /**
   * Holds only the habits of `type`: a drag reports positions within this list and `state.reorder`
   * reads them within the type, so the full list here would move the wrong habit.
   */
  habits: readonly HabitModel[];
  type: HabitType;
  /** Midnight of today: the cards' figures depend on the day alone. */
  day: Date;
  state: HabitPageState;
  actions: HabitPageActions;
}) {
  const l10n = useL10n();
  return (
    <div className="habit-page__scroll">
      {habits.length === 0 ? (
        <p className="habit-page__empty">{l10n.noHabits}</p>
      ) : (
        <HabitList
          habits={habits}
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
  );
}

/** The menu, reminder, history and add sheets; each open while its habit (or the add) is chosen. */
export function HabitSheets({
  habits,
  visible,
  type,
  menuId,
  reminderId,
  historyId,
  adding,
  state,
  actions,
}: {
  habits: readonly HabitModel[];
  visible: readonly HabitModel[];
  type: HabitType;
  menuId: string | null;
  reminderId: string | null;
  historyId: string | null;
  adding: boolean;
  state: HabitPageState;
  actions: HabitPageActions;
}) {
  // Searches the whole list, so a sheet finds its habit whichever half is shown. A null id matches
  // no habit and gives null.
  const find = (id: string | null) => habits.find((habit) => habit.id === id) ?? null;
  // The menu's move rows: one place up or down within the visible list, the menu staying open.
  // Positions are the drag's: the new one counts the moving habit still in place.
  const menuPosition = visible.findIndex((habit) => habit.id === menuId);
  // With no menu open, or its habit outside the visible half, the position is -1 and neither move
  // row is offered, so -1 never reaches `reorder`.
  const moveUp = () => state.reorder(type, menuPosition, menuPosition - 1);
  // In [A, B, C] with the menu on A, this passes 0 and 2, the gap after B, which gives [B, A, C];
  // adding only 1 would name A's own place and move nothing.
  const moveDown = () => state.reorder(type, menuPosition, menuPosition + 2);
  return (
    <>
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
    </>
  );
}

/**
 * The handlers come from the memoized `actions`, so a drawing of the switch leaves a segment alone
 * unless its label or selection changed.
 */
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
        // A button role alone brings no key handling, so Enter and Space are turned into taps
        // here; other keys, Tab among them, keep their default.
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Without this, Space would also scroll the page.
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
