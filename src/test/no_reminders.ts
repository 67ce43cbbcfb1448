import type { LocalReminders } from '../core/services/local_reminders';

/** The app's reminders for a test that does not look at them: plans are taken and nothing is scheduled. */
export const noReminders: Pick<LocalReminders, 'register' | 'refresh' | 'cancelOnce'> = {
  register: () => () => undefined,
  refresh: async () => true,
  cancelOnce: async () => undefined,
};
