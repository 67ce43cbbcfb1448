/*
 * Runs the event sheet against a real CalendarProvider and repository in a test world, with the
 * reminders mocked and the permission request answered by a spy. beforeEach builds these shared
 * objects, and openNewEvent hands the same ones to the sheet through its props and the service
 * locator. The tests then type a title, tap the save button and compare what the provider holds
 * with what the sheet and the snack bar show. Saving is asynchronous, so taps go through a helper
 * that waits for the work they start.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService } from '../../../../core/services/notification_service';
import { RecordingNotificationPort } from '../../../../test/recording_notification_port';
import { reminderChannel } from '../../../../core/services/local_reminders';
import { TodayClock } from '../../../../core/state/today_clock';
import { clockAt } from '../../../../test/fake_clock_world';
import { AppSnackBarHost } from '../../../../core/widgets/app_snack_bar';
import { renderWithApp } from '../../../../test/render_with_app';
import { achievementEvents, RecordingAchievements } from '../../../../test/recording_achievements';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import { CalendarRepository } from '../../data/repositories/calendar_repository';
import { CalendarProvider, type CalendarReminders } from '../providers/calendar_provider';
import { AddEventSheet } from './add_event_sheet';

// What jsdom lacks and the sheet touches: the drag's pointer capture and the scroll to the title.
Element.prototype.setPointerCapture ??= () => {};
Element.prototype.releasePointerCapture ??= () => {};
// The sheet scrolls only when the title is missing, after setting the error mark, so without this
// the blank-title save would throw at that point.
Element.prototype.scrollIntoView ??= () => {};

describe('AddEventSheet saving', () => {
  let world: TestWorld;
  let reminders: CalendarReminders;
  let clock: TodayClock;
  let provider: CalendarProvider;
  // One instance serves the whole suite, while the variables around it are made afresh before each
  // test.
  const achievements = new RecordingAchievements();
  let notifications: NotificationService;

  beforeEach(async () => {
    world = await createTestWorld();
    await world.enterLocalMode();
    // A refresh that answers true counts as reminders set; the test of failed scheduling turns
    // this answer to false.
    reminders = {
      register: vi.fn(() => () => undefined),
      refresh: vi.fn(async () => true),
      cancelOnce: vi.fn(async () => undefined),
    };
    // The sheet takes the hour of a new event from this clock, so the form opens on 10:00 to
    // 11:00.
    ({ clock } = clockAt(new Date(2026, 2, 14, 10, 0)));
    provider = new CalendarProvider(achievementEvents(achievements), {
      repository: new CalendarRepository(world.deps()),
      reminders,
      clock,
      logger: world.logger,
      execModeDays: new Set(),
    });
    notifications = new NotificationService(new RecordingNotificationPort(), reminderChannel, world.logger);
    // The sheet calls requestPermission through this object at save time, so a spy placed before
    // rendering is the one it reaches.
    vi.spyOn(notifications, 'requestPermission').mockResolvedValue(true);
  });

  afterEach(async () => {
    // This also puts back saveEvents on the repository's prototype; left replaced, it would make
    // the saves of later tests fail. The sheet is unmounted before the world it uses is disposed
    // of.
    vi.restoreAllMocks();
    cleanup();
    await world.dispose();
  });

  // The snack bar host is rendered beside the sheet because messages must outlive it: the reminder
  // warning appears as the sheet closes.
  async function openNewEvent(locale = 'en') {
    const onClosed = vi.fn();
    await renderWithApp(
      <>
        <AddEventSheet
          initialDate={new Date(2026, 2, 14)}
          event={null}
          provider={provider}
          onClosed={onClosed}
        />
        <AppSnackBarHost />
      </>,
      {
        locale,
        logger: world.logger,
        // The sheet looks these up by class, so it gets the spied notifications and the clock the
        // provider also uses.
        register: (locator) =>
          locator.registerService(NotificationService, () => notifications).register(TodayClock, () => clock),
      },
    );
    return onClosed;
  }

  /** A finger on an AppButton, lifted; waits for what the tap started. */
  async function tap(name: string) {
    await tapElement(screen.getByRole('button', { name }));
  }

  // Takes an element rather than a name, so that a button hidden from the accessibility tree can
  // be tapped too.
  async function tapElement(button: HTMLElement) {
    await act(async () => {
      fireEvent.pointerDown(button, { pointerId: 1 });
      fireEvent.pointerUp(button, { pointerId: 1 });
      // A timer turn lets promise callbacks already queued by the tap run first; being inside act,
      // their state updates are rendered before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  it('asks for notification permission and adds the event when it has a reminder', async () => {
    await openNewEvent();
    fireEvent.change(screen.getByRole('textbox', { name: 'Event title...' }), {
      target: { value: ' Swim ' },
    });
    fireEvent.click(screen.getByRole('button', { name: '5 min before' }));
    await tap('Save Event');
    expect(notifications.requestPermission).toHaveBeenCalledOnce();
    // The typed " Swim " is stored without its outer spaces.
    expect(provider.events.map((event) => event.title)).toEqual(['Swim']);
    // The reminders follow the save, which can take more than a turn on a busy machine.
    await vi.waitFor(() => expect(reminders.refresh).toHaveBeenCalled());
  });

  it('saves nothing and asks for nothing while the title is blank', async () => {
    await openNewEvent();
    fireEvent.change(screen.getByRole('textbox', { name: 'Event title...' }), { target: { value: '   ' } });
    await tap('Save Event');
    expect(provider.events).toEqual([]);
    expect(notifications.requestPermission).not.toHaveBeenCalled();
    // The save button stays usable with a blank title; the attempt itself comes back as
    // titleMissing and marks the field.
    expect(screen.getByRole('textbox', { name: 'Event title...' })).toHaveProperty('ariaInvalid', 'true');
  });

  it('logs a failed save, shows it and stays open', async () => {
    // The provider already holds its repository, so the failure is put on the prototype, where
    // that instance finds it.
    vi.spyOn(CalendarRepository.prototype, 'saveEvents').mockRejectedValue(new Error('disk full'));
    const onClosed = await openNewEvent();
    fireEvent.change(screen.getByRole('textbox', { name: 'Event title...' }), { target: { value: 'Swim' } });
    await tap('Save Event');
    expect(world.logs).toContain('Error saving event: disk full');
    // The modal sheet hides the rest of the page from assistive technology, so look for the text.
    expect(screen.getByText('Error saving event: disk full')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Add Event' })).toBeTruthy();
    expect(onClosed).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'Event saved, but its reminders could not be set'],
    ['zh', '事项已保存，但提醒未能设置'],
  ])(
    'in %s closes as saved and says the reminders could not be set when only their scheduling fails',
    async (locale, text) => {
      // The event itself is still stored; only the answer about reminders changes, which turns a
      // plain close into a close with a warning.
      vi.mocked(reminders.refresh).mockResolvedValue(false);
      await openNewEvent(locale);
      const title = locale === 'zh' ? '输入事项标题...' : 'Event title...';
      const save = locale === 'zh' ? '保存事项' : 'Save Event';
      fireEvent.change(screen.getByRole('textbox', { name: title }), { target: { value: 'Swim' } });
      await tap(save);
      expect(screen.getByText(text)).toBeTruthy();
      expect(world.logs.some((line) => line.startsWith('Error saving event'))).toBe(false);
      // Role queries skip hidden elements, so the sheet may still be in the document here. That is
      // why the next query asks for hidden buttons and accepts finding none.
      expect(screen.queryByRole('dialog')).toBeNull();
      // A second tap while the sheet slides away stores no second copy.
      const again = screen.queryByRole('button', { name: save, hidden: true });
      if (again !== null) await tapElement(again);
      expect(provider.events.map((event) => event.title)).toEqual(['Swim']);
    },
  );
});
