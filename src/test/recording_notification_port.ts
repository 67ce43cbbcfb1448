/*
 * Stands in for the platform's notifications by keeping everything in memory for a test to read
 * back. Each async method first appends its name to one shared call log, then throws if its
 * failure switch is set, and only then changes state, so a failed attempt is logged but leaves the
 * other lists as they were. Scheduling and cancelling feed both a running history and the map of
 * what is still pending. Initialization stores the action handler, which a simulated tap later
 * calls.
 */
import type {
  NotificationAction,
  NotificationActionType,
  NotificationChannel,
  NotificationPlatform,
  NotificationPort,
  PendingNotification,
  ScheduledNotification,
} from '../core/platform/notification_port';

/**
 * Local notifications in memory: records every call, keeps a pending list like the platform (a
 * schedule under a pending id replaces it), and fails where a test says so.
 */
export class RecordingNotificationPort implements NotificationPort {
  readonly calls: string[] = [];
  readonly scheduled: ScheduledNotification[] = [];
  readonly cancelled: number[] = [];
  readonly pendingById = new Map<number, ScheduledNotification>();
  channel: NotificationChannel | null = null;
  onAction: ((action: NotificationAction) => void) | null = null;
  actionTypes: NotificationActionType[] = [];
  exactAlarmsAllowed = true;
  permissionGranted = true;
  failSchedule: (notification: ScheduledNotification) => boolean = () => false;
  failCancel: (id: number) => boolean = () => false;
  failPending = false;
  failExactAlarmCheck = false;

  constructor(readonly platform: NotificationPlatform = 'android') {}

  async initialize(
    channel: NotificationChannel,
    onAction: (action: NotificationAction) => void,
  ): Promise<void> {
    this.calls.push('initialize');
    this.channel = channel;
    this.onAction = onAction;
  }

  async registerActionTypes(types: NotificationActionType[]): Promise<void> {
    this.calls.push('registerActionTypes');
    this.actionTypes = types;
  }

  /** The user taps a shown notification (actionId 'tap') or presses one of its buttons. */
  perform(actionId: string, notification: ScheduledNotification): void {
    // Needs `initialize` to have run: the handler is null until then and the call would throw. A
    // missing `day` reaches the handler as null.
    const { id, title, body, payload, day = null } = notification;
    this.onAction!({ actionId, notification: { id, title, body, payload, day } });
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    return this.permissionGranted;
  }

  async canScheduleExactAlarms(): Promise<boolean> {
    this.calls.push('canScheduleExactAlarms');
    if (this.failExactAlarmCheck) throw new Error('exact alarm check failed');
    return this.exactAlarmsAllowed;
  }

  async requestExactAlarms(): Promise<void> {
    this.calls.push('requestExactAlarms');
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this.calls.push('schedule');
    if (this.failSchedule(notification)) throw new Error('schedule failed');
    this.scheduled.push(notification);
    // Setting an id that is already pending swaps the notification but keeps its place in the map:
    // scheduling ids 1, 2 and 1 again leaves two pending, in the order 1, 2, while `scheduled`
    // holds three.
    this.pendingById.set(notification.id, notification);
  }

  async pending(): Promise<PendingNotification[]> {
    this.calls.push('pending');
    if (this.failPending) throw new Error('pending list unavailable');
    return [...this.pendingById.values()].map((n) => ({
      id: n.id,
      payload: n.payload,
      day: n.day ?? null,
      key: n.key ?? null,
      fingerprint: n.fingerprint ?? null,
    }));
  }

  async cancel(id: number): Promise<void> {
    this.calls.push('cancel');
    if (this.failCancel(id)) throw new Error('cancel failed');
    // An id that is not pending is still recorded here, and the delete below then does nothing.
    this.cancelled.push(id);
    this.pendingById.delete(id);
  }

  /** The pending notifications of one event, in scheduling order of their ids. */
  pendingFor(payload: string): ScheduledNotification[] {
    return [...this.pendingById.values()].filter((n) => n.payload === payload);
  }
}
