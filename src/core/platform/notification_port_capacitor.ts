import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type {
  NotificationAction,
  NotificationActionType,
  NotificationChannel,
  NotificationPlatform,
  NotificationPort,
  PendingNotification,
  ScheduledNotification,
} from './notification_port';

/**
 * Local notifications through `@capacitor/local-notifications`. The small icon on Android is Tavi's
 * white outline, named in capacitor.config.ts. With `allowWhileIdle` the plugin schedules exactly when the system
 * allows exact alarms and inexactly otherwise. The payload and the day travel in `extra`, which the
 * pending list and a pressed button's report return, beside the reminder's key and fingerprint. Buttons exist only in the native shells.
 */
export class CapacitorNotificationPort implements NotificationPort {
  readonly platform = Capacitor.getPlatform() as NotificationPlatform;

  async initialize(
    channel: NotificationChannel,
    onAction: (action: NotificationAction) => void,
  ): Promise<void> {
    if (this.platform === 'android') {
      await LocalNotifications.createChannel({ ...channel, vibration: true, visibility: 1 });
    }
    await LocalNotifications.addListener('localNotificationActionPerformed', ({ actionId, notification }) =>
      onAction({
        actionId,
        notification: {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          payload: extraText(notification.extra, 'payload'),
          day: extraText(notification.extra, 'day'),
        },
      }),
    );
  }

  async registerActionTypes(types: NotificationActionType[]): Promise<void> {
    if (this.platform === 'web') return;
    await LocalNotifications.registerActionTypes({ types });
  }

  async requestPermission(): Promise<boolean> {
    const status = await LocalNotifications.requestPermissions();
    return status.display === 'granted';
  }

  async canScheduleExactAlarms(): Promise<boolean> {
    const status = await LocalNotifications.checkExactNotificationSetting();
    return status.exact_alarm === 'granted';
  }

  async requestExactAlarms(): Promise<void> {
    await LocalNotifications.changeExactNotificationSetting();
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          schedule: { at: notification.at, allowWhileIdle: true },
          autoCancel: true,
          actionTypeId: notification.actionTypeId,
          extra: {
            payload: notification.payload,
            day: notification.day ?? null,
            key: notification.key ?? null,
            fingerprint: notification.fingerprint ?? null,
          },
        },
      ],
    });
  }

  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => ({
      id: n.id,
      payload: extraText(n.extra, 'payload'),
      day: extraText(n.extra, 'day'),
      key: extraText(n.extra, 'key'),
      fingerprint: extraText(n.extra, 'fingerprint'),
    }));
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }
}

function extraText(extra: unknown, name: 'payload' | 'day' | 'key' | 'fingerprint'): string | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const value = (extra as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : null;
}
