/*
 * Runs the reminder buttons end to end: a press on a recording port goes through the notification
 * service and the action handler into the calendar, the snooze or the habit steps of the current
 * session. Every test calls start first, which builds one app, one session host and one port
 * around a clock held at noon on 26 March 2026. Presses are handled without the test awaiting
 * them, so results that need the event store are polled with waitFor, while habit presses can be
 * checked at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleProvider } from '../core/l10n/locale_provider';
import type { ScheduledNotification } from '../core/platform/notification_port';
import { NotificationService } from '../core/services/notification_service';
import { RecordLink } from '../core/state/record_link';
import type { ServiceLocator } from '../core/state/service_locator';
import { CalendarEvent, EventReminder, RepeatType } from '../features/calendar/data/models/calendar_event';
import { CalendarProvider, EventSnooze } from '../features/calendar/module';
import { LocalReminders, reminderChannel, type PlannedReminder } from '../core/services/local_reminders';
import { clockAt } from '../test/fake_clock_world';
import { HabitModel, HabitType } from '../features/habit/data/models/habit_model';
import { HabitRepository } from '../features/habit/data/repositories/habit_repository';
import { habitReminderPlan } from '../features/habit/data/services/habit_reminders';
import { HabitPageState } from '../features/habit/presentation/providers/habit_page_state';
import { PendingHabitSteps } from '../features/habit/module';
import { RecordingNotificationPort } from '../test/recording_notification_port';
import { createTestWorld, type TestWorld } from '../test/test_world';
import { AccountSession, SessionHost } from './account_session';
import { sessionModules } from './app_registry';
import { testAppRegistry, testSessionServices } from '../test/test_app';
import { startReminderActions } from './reminder_actions';

// Thursday 26 March 2026, noon.
const NOW = new Date(2026, 2, 26, 12, 0);

/**
 * The id is fixed, so run(RepeatType.none) later stands for an edit of the same event. Starting on
 * 20 March, the daily form has occurrences on the 26th to 29th used below, while the unrepeated
 * form has only the 20th.
 */
const run = (repeat: RepeatType) =>
  new CalendarEvent({
    id: '1774000000000',
    title: 'Run',
    startTime: new Date(2026, 2, 20, 18, 0),
    endTime: new Date(2026, 2, 20, 19, 0),
    repeat,
    reminders: [new EventReminder(10)],
  });
const daily = run(RepeatType.daily);

let world: TestWorld;
let port: RecordingNotificationPort;
let app: ServiceLocator;
let host: SessionHost;

/**
 * Call it after the world exists. The one LocalReminders goes to the app, the session modules and
 * the snooze, so whatever any of them schedules lands in the same port and can be compared there.
 */
async function start(platform: 'android' | 'web' = 'android') {
  port = new RecordingNotificationPort(platform);
  const notifications = new NotificationService(port, reminderChannel, world.logger);
  const { clock } = clockAt(NOW);
  const reminders = new LocalReminders({ port, exactAlarms: notifications, clock, logger: world.logger });
  app = testAppRegistry(world, { clock, notifications, reminders });
  const services = testSessionServices(world, { reminders });
  // The factory runs again on host.replace(), which gives a new session over the same app and
  // services; the action handler reads host.current at each press and so follows the change.
  host = new SessionHost(() => new AccountSession(app, sessionModules(services)));
  startReminderActions(
    notifications,
    app,
    host,
    new EventSnooze(reminders, () => clock.now(), world.logger),
    world.logger,
  );
  await notifications.initialize();
}

/** A planned reminder as the platform shows it. */
const shown = (reminder: PlannedReminder): ScheduledNotification => ({
  ...reminder,
  id: 1,
  channelId: reminderChannel.id,
});

/**
 * Looked up on each call, because a provider kept from before host.replace() belongs to the old
 * session.
 */
const calendar = () => host.current.registry.get(CalendarProvider);
/** The pending reminder of the event for a day of the month. */
const reminderFor = (day: number): ScheduledNotification =>
  port.pendingFor(daily.id).find((n) => n.day === `2026-03-${day}`)!;

beforeEach(async () => {
  // Only Date is held; real timers keep running, so waitFor can poll and delayed work can finish.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  world = await createTestWorld(() => NOW.getTime());
  await world.enterLocalMode();
});
// Undone in the reverse order of building: the sessions rest on the app, and the app on the world.
afterEach(async () => {
  host.dispose();
  app.dispose();
  await world.dispose();
  vi.useRealTimers();
});

describe('the buttons of a reminder', () => {
  beforeEach(async () => {
    await start();
    await calendar().addEvent(daily);
  });

  it('registers Done, Snooze and +1 in the language shown, again when it changes', async () => {
    expect(port.actionTypes).toEqual([
      {
        id: 'event_reminder',
        actions: [
          { id: 'done', title: 'Done' },
          { id: 'snooze', title: 'Snooze 10 min' },
        ],
      },
      { id: 'habit_counter', actions: [{ id: 'step', title: '+1' }] },
    ]);
    await app.get(LocaleProvider).setLocale('zh');
    // The locale listener starts the new registration without anyone awaiting it, so the titles
    // may arrive after setLocale resolves.
    await vi.waitFor(() =>
      expect(port.actionTypes[0].actions.map((a) => a.title)).toEqual(['完成', '10 分钟后提醒']),
    );
  });

  it("Done marks the repeating event's occurrence of the reminder's day, not today, and counts like a tap", async () => {
    const completed: unknown[] = [];
    host.current.events.on('eventCompleted', (event) => completed.push(event));
    // Kept in a variable because the pending reminder disappears once its occurrence is done, and
    // the same notification is pressed again below.
    const notification = reminderFor(28);
    port.perform('done', notification);
    await vi.waitFor(() => expect(calendar().events[0].doneDates).toEqual(['2026-03-28']));
    // The press happens on the 26th but belongs to the 28th, so today's occurrence must stay open.
    expect(calendar().events[0].isDoneOn(NOW)).toBe(false);
    // The unmounted context is the detached one the handler passes, as no screen stands behind a
    // notification button.
    expect(completed).toEqual([{ context: { mounted: false }, busyDay: false, consistentMonth: false }]);
    // A done occurrence is not reminded again; the other days still are.
    await vi.waitFor(() => expect(reminderFor(28)).toBeUndefined());
    expect(reminderFor(29)).toBeDefined();

    // A second press (of the notification still shown) leaves it done, and a later session reads
    // it back from the store.
    port.perform('done', notification);
    await host.replace();
    await calendar().initialize();
    expect(calendar().events[0].doneDates).toEqual(['2026-03-28']);
    // Marking goes through a toggle, so an unguarded second press would have cleared the 28th; the
    // handler returns early when the day is already done.
    expect(completed).toHaveLength(1);
  });

  it('Done reaches the session shown now, waiting for its events to load', async () => {
    const old = calendar();
    await host.replace();
    // Pressed without initializing the new session's calendar: the handler has to load the events
    // itself, or it would find no occurrence to mark. Until then the list can be empty, hence the
    // optional access below.
    port.perform('done', reminderFor(27));
    await vi.waitFor(() => expect(calendar().events[0]?.doneDates).toEqual(['2026-03-27']));
    expect(calendar()).not.toBe(old);
    expect(old.events[0].doneDates).toEqual([]);
  });

  it('Done of an occurrence the event no longer has changes nothing', async () => {
    // Taken before the edit, like a notification still on display when its event changes.
    const notification = reminderFor(27);
    await calendar().updateEvent(run(RepeatType.none));
    port.perform('done', notification);
    await vi.waitFor(() =>
      expect(world.logs).toContain(`⚠️ Reminder "Done": event ${daily.id} has no occurrence on 2026-03-27`),
    );
    expect(calendar().events[0].doneDates).toEqual([]);
    // Both the list of days and the event's own flag are checked, so the press is not booked on
    // the remaining 20 March occurrence either.
    expect(calendar().events[0].isDone).toBe(false);
  });

  it('Snooze reminds again ten minutes later with the same text and buttons', async () => {
    const notification = reminderFor(27);
    const planned = port.pendingFor(daily.id).length;
    port.perform('snooze', notification);
    await vi.waitFor(() => expect(port.pendingFor(daily.id)).toHaveLength(planned + 1));
    const snoozed = port.scheduled.at(-1)!;
    // The time counts from the press, 12:00 plus ten minutes, not from the reminder's own time.
    // The day stays the 27th, so "Done" on the repeated reminder still marks the right occurrence.
    expect(snoozed).toMatchObject({
      title: notification.title,
      body: notification.body,
      at: new Date(2026, 2, 26, 12, 10),
      payload: daily.id,
      day: '2026-03-27',
      actionTypeId: 'event_reminder',
    });
    // A new id lets the snoozed reminder stand beside the planned one, which the count of planned
    // + 1 also requires.
    expect(snoozed.id).not.toBe(notification.id);
  });
});

// The routine is planned for weekday 4, the Thursday of the held clock, so its reminder carries
// 2026-03-26. A step counts only when that day equals today's key.
describe('+1 on a routine reminder', () => {
  const water = HabitModel.fromJson({ id: 'h1', name: 'Water', type: HabitType.routine, targetCount: 2 });
  const [todays] = habitReminderPlan(
    [HabitModel.fromJson({ ...water.toJson(), reminderTime: '20:00', reminderDays: [4] })],
    NOW,
    1,
  ).map(shown);

  it('steps the habit on the loaded list, through the step a tap makes', async () => {
    await start();
    await world.kv.setString('guest_habits', JSON.stringify([water.toJson()]));
    port.perform('step', todays);
    port.perform('step', todays);
    const steps = host.current.registry.get(PendingHabitSteps);
    // Requests wait in the session until a habit list takes them, and equal ids are not merged:
    // two presses are two steps towards the target of 2.
    expect(steps.ids).toEqual(['h1', 'h1']);

    const awards: string[][] = [];
    const screen = { mounted: true };
    const list = new HabitPageState(
      { publish: (_name, { steps: awarded }) => awards.push([...awarded]) },
      {
        repository: new HabitRepository(world.deps()),
        clock: { now: () => NOW },
        reminders: { register: () => () => undefined, refresh: async () => true },
        logger: world.logger,
        scheduler: world.services.scheduler,
      },
    );
    await list.load();
    steps.stepInto(list, screen);
    // Both waiting steps are applied by the time stepInto returns; only the awards need polling.
    expect(list.habits[0].currentCount).toBe(2);
    // The achievements of a step follow after its paint.
    await vi.waitFor(() =>
      expect(awards).toEqual([['habit_first_step', 'habit_on_fire', 'habit_unbreakable']]),
    );
    // The queue is emptied, so a list opened later does not count the same presses again.
    expect(steps.ids).toEqual([]);
  });

  it("of an earlier day's reminder counts nothing and opens the habits", async () => {
    await start();
    port.perform('step', { ...todays, day: '2026-03-25' });
    // The 25th differs from today's key, so no step is requested. The habit branch awaits nothing,
    // which is why both results can be read straight after the press.
    expect(host.current.registry.get(PendingHabitSteps).ids).toEqual([]);
    expect(app.get(RecordLink).place).toEqual({ tab: 'habit' });
  });
});

describe('a tap in the browser', () => {
  it("opens the calendar on the event's day, and the habits for a habit reminder", async () => {
    await start('web');
    await calendar().addEvent(daily);
    port.perform('tap', reminderFor(29));
    await vi.waitFor(() =>
      expect(app.get(RecordLink).place).toEqual({ tab: 'calendar', date: '2026-03-29' }),
    );
    // A tap only navigates; the occurrence stays undone.
    expect(calendar().events[0].doneDates).toEqual([]);

    app.get(RecordLink).take();
    const [habitReminder] = habitReminderPlan(
      [
        HabitModel.fromJson({
          id: 'h1',
          name: 'Water',
          targetCount: 2,
          reminderTime: '20:00',
          reminderDays: [4],
        }),
      ],
      NOW,
      1,
    ).map(shown);
    // The payload names a habit, so the tap takes the habit branch and opens the tab without a
    // date, unlike an event's tap.
    port.perform('tap', habitReminder);
    expect(app.get(RecordLink).place).toEqual({ tab: 'habit' });
  });
});
