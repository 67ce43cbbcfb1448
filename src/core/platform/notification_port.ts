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
  /** The local day ("yyyy-MM-dd") it is about, e.g. the occurrence an event reminder announces. */
  day?: string;
  /** The registered action type whose buttons it shows, where the platform has buttons. */
  actionTypeId?: string;
  /** Names the reminder across runs, so a later run finds it in the pending list. */
  key?: string;
  /** Tells whether a pending reminder still says and fires what its plan says now. */
  fingerprint?: string;
}

/** Buttons a notification can show, registered once under an id that notifications name. */
export interface NotificationActionType {
  id: string;
  actions: { id: string; title: string }[];
}

/** The notification itself is tapped (not one of its buttons). */
export const TAP_ACTION = 'tap';

/** What the user did with a shown notification: its tap or one of its buttons, and what it carried. */
export interface NotificationAction {
  /** TAP_ACTION or the id of the pressed button. */
  actionId: string;
  notification: {
    id: number;
    title: string;
    body: string;
    payload: string | null;
    day: string | null;
  };
}

export interface PendingNotification {
  id: number;
  payload: string | null;
  day: string | null;
  key: string | null;
  fingerprint: string | null;
}

export type NotificationPlatform = 'android' | 'ios' | 'web';

export interface NotificationPort {
  /** Exact alarms are an Android setting; notification permission exists everywhere. */
  readonly platform: NotificationPlatform;
  /** Creates the channel (where channels exist) and reports every tap and button press. */
  initialize(channel: NotificationChannel, onAction: (action: NotificationAction) => void): Promise<void>;
  /** Replaces the registered action types; does nothing where notifications have no buttons (the web). */
  registerActionTypes(types: NotificationActionType[]): Promise<void>;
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
