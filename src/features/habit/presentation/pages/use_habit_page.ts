import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { AuthProvider } from '../../../../core/providers/auth_provider';
import { NotificationService } from '../../../../core/services/notification_service';
import { useServiceLocator } from '../../../../core/state/service_locator';
import type { ScreenContext } from '../../../../core/state/screen_context';
import { useHolder } from '../../../../core/state/use_holder';
import { useDialogs } from '../../../../core/widgets/app_dialog';
import { useAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import type { HabitModel, HabitReminder } from '../../data/models/habit_model';
import type { HabitPageState } from '../providers/habit_page_state';
import { PendingHabitSteps } from '../providers/pending_habit_steps';
import { showTargetDialog } from '../widgets/target_dialog';
import { habitInsightsRoute } from './habit_insights_page';

/**
 * Loads the habit list when the screen is created, and again when the account changes under it
 * (a guest's link moves the list into an account that may hold more); once it is in, "+1" pressed
 * on a reminder steps the habit, as a tap on its card would.
 */
export function useHabitListLoad(state: HabitPageState, context: ScreenContext): void {
  // Null on the device (local mode, or while a guest links), else the signed-in account.
  const auth = useHolder(AuthProvider);
  const account = auth.linkInProgress ? null : (auth.authService.currentUser?.uid ?? null);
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

  const pendingSteps = useHolder(PendingHabitSteps);
  useEffect(() => {
    if (loaded.current) pendingSteps.stepInto(state, context);
  });
}

/**
 * What the habit screen shows besides the list (which half, and which sheet is open) and what its
 * taps do. The actions are the same functions at every drawing, so that the cards and sheets a
 * change leaves alone are not drawn again.
 */
export function useHabitPage(state: HabitPageState, context: ScreenContext) {
  const l10n = useL10n();
  const snackBar = useAppSnackBar();
  const dialogs = useDialogs();
  const navigate = useNavigate();
  const locator = useServiceLocator();
  const [showRoutines, setShowRoutines] = useState(true);
  const [menuId, setMenuId] = useState<string | null>(null);
  const [historyId, setHistoryId] = useState<string | null>(null);
  const [reminderId, setReminderId] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);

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
        // Notification permission is asked when a reminder is first set, not at start.
        if (reminder !== null) void locator.service(NotificationService).requestPermission();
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
    [state, context, snackBar, dialogs, l10n, navigate, locator],
  );

  return { showRoutines, menuId, historyId, reminderId, adding, actions };
}

export type HabitPageActions = ReturnType<typeof useHabitPage>['actions'];
