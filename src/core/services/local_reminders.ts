import type {
  NotificationChannel,
  NotificationPlatform,
  NotificationPort,
  PendingNotification,
  ScheduledNotification,
} from '../platform/notification_port';
import type { ClockChange } from '../state/today_clock';
import { formatLocalDateTime } from '../utils/local_date_time';
import { errorText, type Logger } from '../base/logger';

/** The one channel of every reminder, events' and habits' alike. */
export const reminderChannel: NotificationChannel = {
  id: 'calendar_reminders',
  name: 'Calendar Reminders',
  description: 'Reminders for your calendar events',
  importance: 4,
};

/**
 * How many notifications the app keeps pending at most. iOS keeps only an app's 64 soonest; Android
 * refuses an app more than 500 alarms (some room stays for snoozes and the system); a browser shows
 * them only while the page is open, so a short window topped up while it stays open is enough.
 */
export const PENDING_LIMITS: Readonly<Record<NotificationPlatform, number>> = {
  ios: 64,
  android: 400,
  web: 64,
};

/** A reminder a feature wants shown. */
export interface PlannedReminder {
  /**
   * The same for the same reminder in every run, and unique: its source's name, ":", then what
   * the source needs ("event:1712:0:2026-03-10" for an event's first reminder on that day).
   */
  readonly key: string;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  readonly payload: string;
  /** The local day ("yyyy-MM-dd") the reminder is about. */
  readonly day: string;
  readonly actionTypeId?: string;
}

/** A feature's reminders from now on; the service keeps the soonest of all features pending. */
export interface ReminderSource {
  /** Its reminders after `now`, soonest first; no more than `room` of them can be used. */
  plan(now: Date, room: number): readonly PlannedReminder[];
}

/** Notifications of no source's plan, such as a snoozed reminder, carry keys beginning with this. */
const ONCE = 'once';

/** What the service reads of the exact-alarm setting (Android). */
export interface ExactAlarms {
  canScheduleExactAlarms(): Promise<boolean>;
  requestExactAlarmPermission(): Promise<void>;
}

export interface LocalRemindersDeps {
  port: NotificationPort;
  exactAlarms: ExactAlarms;
  clock: {
    now(): Date;
    onChange(listener: (change: ClockChange) => void): () => void;
  };
  /** The platform's limit unless a test gives another. */
  limit?: number;
  logger: Logger;
}

const MAX_NOTIFICATION_ID = 0x7fffffff;

/**
 * A notification's identifier from its reminder's key: a 31-bit hash, the same in every run. The
 * rare clash with another pending notification is stepped around when scheduling.
 */
export function notificationId(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & MAX_NOTIFICATION_ID || 1;
}

function fingerprintOf(reminder: PlannedReminder): string {
  const { title, body, at, payload, day, actionTypeId } = reminder;
  return String(notificationId(JSON.stringify([title, body, at.getTime(), payload, day, actionTypeId])));
}

function sourceOf(key: string): string {
  return key.slice(0, key.indexOf(':'));
}

/**
 * Local reminders of the whole app, within the platform's limit on pending notifications: every
 * feature hands in its plan (`register`), and the soonest reminders of all plans are kept pending,
 * each under a key its plan gives it. A plan is asked again when its feature says it changed, when
 * the day turns, the time zone changes or the app returns to the foreground, so the schedule keeps
 * reaching ahead for a user who never closes the app, and a reminder whose occurrence was marked
 * done leaves the plan and is cancelled (and comes back if the mark is undone). Pending reminders of
 * a feature not registered yet in this run are left as they are.
 */
export class LocalReminders {
  private readonly sources = new Map<string, ReminderSource>();
  private readonly port: NotificationPort;
  private readonly exactAlarms: ExactAlarms;
  private readonly clock: LocalRemindersDeps['clock'];
  private readonly limit: number;
  private readonly logger: Logger;
  private readonly stopClock: () => void;
  private running: Promise<boolean> | null = null;
  private queued: Promise<boolean> | null = null;

  constructor({ port, exactAlarms, clock, limit, logger }: LocalRemindersDeps) {
    this.logger = logger;
    this.port = port;
    this.exactAlarms = exactAlarms;
    this.clock = clock;
    this.limit = limit ?? PENDING_LIMITS[port.platform];
    this.stopClock = clock.onChange(() => void this.refresh());
  }

  /**
   * Puts a feature's plan in place of its earlier one (a new account session brings its own).
   * Returns the function that withdraws it; its pending reminders stay until a plan replaces them.
   */
  register(name: string, source: ReminderSource): () => void {
    this.sources.set(name, source);
    void this.refresh();
    return () => {
      if (this.sources.get(name) === source) this.sources.delete(name);
    };
  }

  /**
   * Brings the pending notifications in line with the plans; false when some could not be set.
   * Calls while one runs are folded into one more run after it, on the plans as they are then.
   */
  refresh(): Promise<boolean> {
    if (this.running === null) {
      this.running = this.sync().finally(() => {
        this.running = null;
      });
      return this.running;
    }
    this.queued ??= this.running.then(() => {
      this.queued = null;
      return this.refresh();
    });
    return this.queued;
  }

  /** A notification outside every plan (a snoozed reminder); a later one of the same key replaces it. */
  async scheduleOnce(reminder: PlannedReminder): Promise<boolean> {
    const key = `${ONCE}:${reminder.key}`;
    const pending = await this.readPending();
    const taken = new Set((pending ?? []).filter((n) => n.key !== key).map((n) => n.id));
    for (const old of pending ?? []) if (old.key === key) await this.cancel(old);
    const id = freeId(notificationId(key), taken);
    return this.schedule({ ...reminder, key }, id, await this.scheduleMode());
  }

  /** Cancels the notifications outside the plans that name `payload` (and `day`, when given). */
  async cancelOnce(payload: string, day?: string): Promise<void> {
    const pending = await this.readPending();
    for (const old of pending ?? []) {
      if (old.key === null || sourceOf(old.key) !== ONCE || old.payload !== payload) continue;
      if (day === undefined || old.day === day) await this.cancel(old);
    }
  }

  dispose(): void {
    this.stopClock();
    this.sources.clear();
  }

  private async sync(): Promise<boolean> {
    const pending = await this.readPending();
    if (pending === null) return false;
    const now = this.clock.now();
    // A notification of a plan this run has not seen yet, or of none, keeps its place.
    const planned = (n: PendingNotification) => n.key === null || this.sources.has(sourceOf(n.key));
    const others = pending.filter((n) => !planned(n));
    const room = Math.max(0, this.limit - others.length);
    const wanted = this.window(now, room);
    const wantedByKey = new Map(wanted.map((reminder) => [reminder.key, reminder]));

    const kept = new Set<string>();
    const taken = new Set(others.map((n) => n.id));
    for (const n of pending) {
      if (!planned(n)) continue;
      const reminder = n.key === null ? undefined : wantedByKey.get(n.key);
      if (reminder !== undefined && !kept.has(reminder.key) && n.fingerprint === fingerprintOf(reminder)) {
        kept.add(reminder.key);
        taken.add(n.id);
      } else {
        // Not wanted any more, changed, or left by a build before reminders had keys.
        await this.cancel(n);
      }
    }

    const missing = wanted.filter((reminder) => !kept.has(reminder.key));
    if (missing.length === 0) return true;
    const mode = await this.scheduleMode();
    let allSet = true;
    for (const reminder of missing) {
      const id = freeId(notificationId(reminder.key), taken);
      taken.add(id);
      allSet = (await this.schedule(reminder, id, mode)) && allSet;
    }
    return allSet;
  }

  /** The soonest `room` reminders of all plans after `now`. */
  private window(now: Date, room: number): PlannedReminder[] {
    const all: PlannedReminder[] = [];
    for (const [name, source] of this.sources) {
      try {
        for (const reminder of source.plan(now, room)) if (reminder.at > now) all.push(reminder);
      } catch (error) {
        this.logger.log(`⚠️ Reminders of "${name}" could not be planned: ${errorText(error)}`);
      }
    }
    all.sort((a, b) => a.at.getTime() - b.at.getTime() || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    return all.slice(0, room);
  }

  private async scheduleMode(): Promise<'exactAllowWhileIdle' | 'inexactAllowWhileIdle'> {
    const exact = await this.exactAlarms.canScheduleExactAlarms();
    if (!exact) {
      this.logger.log('⚠️ Exact alarm permission not granted, requesting...');
      void this.exactAlarms.requestExactAlarmPermission();
    }
    return exact ? 'exactAllowWhileIdle' : 'inexactAllowWhileIdle';
  }

  private async schedule(reminder: PlannedReminder, id: number, mode: string): Promise<boolean> {
    const notification: ScheduledNotification = {
      id,
      title: reminder.title,
      body: reminder.body,
      at: reminder.at,
      channelId: reminderChannel.id,
      payload: reminder.payload,
      day: reminder.day,
      ...(reminder.actionTypeId === undefined ? {} : { actionTypeId: reminder.actionTypeId }),
      key: reminder.key,
      fingerprint: fingerprintOf(reminder),
    };
    try {
      await this.port.schedule(notification);
      this.logger.log(
        `🔔 Scheduled notification ${id} for "${reminder.title}" at ${formatLocalDateTime(reminder.at)} (mode: ${mode})`,
      );
      return true;
    } catch (error) {
      this.logger.log(
        `⚠️ Failed to schedule notification ${id} for "${reminder.title}": ${errorText(error)}`,
      );
      return false;
    }
  }

  private async cancel(notification: PendingNotification): Promise<void> {
    try {
      await this.port.cancel(notification.id);
      this.logger.log(
        `🔕 Cancelled notification ${notification.id} (${notification.key ?? notification.payload})`,
      );
    } catch (error) {
      this.logger.log(`⚠️ Failed to cancel notification ${notification.id}: ${errorText(error)}`);
    }
  }

  private async readPending(): Promise<PendingNotification[] | null> {
    try {
      return await this.port.pending();
    } catch (error) {
      this.logger.log(`⚠️ Failed to read pending notifications: ${errorText(error)}`);
      return null;
    }
  }
}

/** The first identifier from `id` on that is not taken. */
function freeId(id: number, taken: ReadonlySet<number>): number {
  let free = id;
  while (taken.has(free)) free = (free % MAX_NOTIFICATION_ID) + 1;
  return free;
}
