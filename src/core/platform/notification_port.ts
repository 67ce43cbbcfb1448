/**
 * The phone's local notifications as the reminder service uses them. The Capacitor plugin serves the
 * native shells and the web (where a notification fires only while the page is open); tests record
 * what was scheduled.
 */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** The platform's level; 4 is high. */
  importance: 4;
}

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  /** The instant it fires. */
  at: Date;
  channelId: string;
  /** Names what the notification belongs to; the pending list gives it back. */
  payload: string;
}

export interface PendingNotification {
  id: number;
  payload: string | null;
}

export type NotificationPlatform = 'android' | 'ios' | 'web';

export interface NotificationPort {
  /** Exact alarms are an Android setting; notification permission exists everywhere. */
  readonly platform: NotificationPlatform;
  /** Creates the channel (where channels exist) and reports every tapped notification's payload. */
  initialize(channel: NotificationChannel, onTap: (payload: string | null) => void): Promise<void>;
  /** Asks the user; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  canScheduleExactAlarms(): Promise<boolean>;
  /** Opens the system setting that allows exact alarms. */
  requestExactAlarms(): Promise<void>;
  /** Schedules a one-shot notification; one already pending under the same id is replaced. */
  schedule(notification: ScheduledNotification): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /** Cancelling an id with nothing pending is harmless. */
  cancel(id: number): Promise<void>;
}
