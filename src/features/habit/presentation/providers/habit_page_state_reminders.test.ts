/*
 * Follows a habit's reminders from the list's state through the real reminder planner to a
 * recording notification port. Loading registers the plan, and each later change refreshes it
 * after the paint, so every expectation polls the port for what is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import { RecordingNotificationPort } from '../../../../test/recording_notification_port';
import { HabitRepository } from '../../data/repositories/habit_repository';
import { LocalReminders } from '../../../../core/services/local_reminders';
import { HabitPageState } from './habit_page_state';

// Saturday 18 April 2026, noon.
const now = new Date(2026, 3, 18, 12, 0);

describe("the habit list's reminders", () => {
  let world: TestWorld;
  let port: RecordingNotificationPort;
  let state: HabitPageState;

  beforeEach(async () => {
    world = await createTestWorld(() => now.getTime());
    await world.enterLocalMode();
    // Weekdays 6 and 0 are Saturday and Sunday, and a target of 1 lets a single step complete the
    // routine.
    await world.kv.setString(
      'guest_habits',
      JSON.stringify([
        { id: '1', name: 'Stretch', type: 0, targetCount: 1, reminderTime: '20:00', reminderDays: [6, 0] },
      ]),
    );
    port = new RecordingNotificationPort();
    state = new HabitPageState(
      { publish: () => {} },
      {
        repository: new HabitRepository(world.deps()),
        clock: { now: () => now },
        logger: world.logger,
        scheduler: world.services.scheduler,
        reminders: new LocalReminders({
          port,
          exactAlarms: {
            canScheduleExactAlarms: async () => true,
            requestExactAlarmPermission: async () => {},
          },
          clock: { now: () => now, onChange: () => () => undefined },
          limit: 2,
          logger: world.logger,
        }),
      },
    );
  });
  afterEach(() => world.dispose());

  // Days of the month are enough to tell the reminders apart, since all those compared this way
  // fall in April.
  const pendingDays = () => port.pendingFor('habit:1').map((n) => n.at.getDate());
  // The reminders follow a change after its paint.
  const expectPendingDays = (days: number[]) => vi.waitFor(() => expect(pendingDays()).toEqual(days));

  it('are scheduled when the list loads, dropped for today once it is complete, and can be changed', async () => {
    await state.load();
    // At noon on Saturday the 18th, 20:00 is still ahead, so today and Sunday fill the limit of 2.
    await expectPendingDays([18, 19]);

    // Today's goes once the routine is complete; the next weekend's comes into the room.
    state.increment('1', { mounted: true });
    await expectPendingDays([19, 25]);

    // Weekday 1 is Monday, so the old weekend reminders give way to the 20th and 27th at the new
    // time.
    state.setReminder('1', { time: '07:30', weekdays: [1] });
    await vi.waitFor(() =>
      expect(
        port.pendingFor('habit:1').map((n) => [n.at.getDate(), n.at.getHours(), n.at.getMinutes()]),
      ).toEqual([
        [20, 7, 30],
        [27, 7, 30],
      ]),
    );

    // Null removes the reminder, and the next refresh must also withdraw what was already
    // scheduled.
    state.setReminder('1', null);
    await expectPendingDays([]);
  });
});
