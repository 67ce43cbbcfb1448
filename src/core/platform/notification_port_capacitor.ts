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
 *
 * In a browser that has not allowed notifications yet, nothing could show, and the plugin's support
 * probe (a `new Notification('')`) would run on every schedule: reminders are held here instead
 * and handed to the plugin in one batch once the user allows notifications.
 */
export class CapacitorNotificationPort implements NotificationPort {
  readonly platform = Capacitor.getPlatform() as NotificationPlatform;
  private readonly held = new Map<number, ScheduledNotification>();

  private get holding(): boolean {
    return (
      this.platform === 'web' &&
      (typeof Notification === 'undefined' || Notification.permission !== 'granted')
    );
  }

  /**
   * Each call adds another plugin listener and keeps no handle to remove it, so call this once; a
   * second call would report every action twice.
   */
  async initialize(
    channel: NotificationChannel,
    onAction: (action: NotificationAction) => void,
  ): Promise<void> {
    // Channels are an Android concept. The channel has to exist before a notification naming its
    // id fires, or Android 8 and later will not show it.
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
    const granted = status.display === 'granted';
    if (granted && this.held.size > 0) {
      const held = [...this.held.values()];
      this.held.clear();
      await LocalNotifications.schedule({ notifications: held.map(pluginNotification) });
    }
    return granted;
  }

  async canScheduleExactAlarms(): Promise<boolean> {
    const status = await LocalNotifications.checkExactNotificationSetting();
    return status.exact_alarm === 'granted';
  }

  async requestExactAlarms(): Promise<void> {
    await LocalNotifications.changeExactNotificationSetting();
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    if (this.holding) {
      this.held.set(notification.id, notification);
      return;
    }
    await LocalNotifications.schedule({ notifications: [pluginNotification(notification)] });
  }

  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await LocalNotifications.getPending();
    const held = [...this.held.values()].map(pluginNotification);
    return [...notifications, ...held].map((n) => ({
      id: n.id,
      payload: extraText(n.extra, 'payload'),
      day: extraText(n.extra, 'day'),
      key: extraText(n.extra, 'key'),
      fingerprint: extraText(n.extra, 'fingerprint'),
    }));
  }

  async cancel(id: number): Promise<void> {
    this.held.delete(id);
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }
}

function pluginNotification(notification: ScheduledNotification) {
  return {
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
  };
}

function extraText(extra: unknown, name: 'payload' | 'day' | 'key' | 'fingerprint'): string | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const value = (extra as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : null;
}
