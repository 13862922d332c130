// The Android side of the local notifications: thin typed calls of @capacitor/local-notifications.
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  Channel,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import { note, quiet } from './quiet';
import type { Note, NoteAction, NoteChannel, NoteResponse, Notifications, PermissionState } from './types';

/** A Capacitor permission state as ours. */
export function permissionOf(s: unknown): PermissionState {
  if (s === 'granted' || s === 'denied') return s;
  if (s === 'prompt' || s === 'prompt-with-rationale') return 'prompt';
  return 'unknown';
}

const plugin = (): Promise<LocalNotificationsPlugin> =>
  import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

/** The plugin has no per-notification silence: a silent notification goes to its channel's silent twin. */
export const HUSH = '_hush';
const SMALL_ICON = 'ic_stat_zenla';
const ICON_COLOR = '#F2A93B';
/** NotificationCompat.VISIBILITY_PRIVATE: the lock screen shows that one came, not what it says. */
const PRIVATE = 0;
/**
 * The plugin sets a channel's sound only when it is given one, so a channel without one would ring with the
 * system's default sound; below "default" importance a channel makes no sound and no vibration at all.
 */
const NO_SOUND = 2;
/** What the plugin reports for a tap on the notification itself. */
const TAP = 'tap';

/** The channels of one of ours: itself and its silent twin. */
export function channelsOf(c: NoteChannel): Channel[] {
  return [
    {
      id: c.id,
      name: c.name,
      description: c.description,
      importance: c.sound ? c.importance : NO_SOUND,
      ...(c.sound ? { sound: c.sound } : {}),
      vibration: true,
      lights: false,
      visibility: PRIVATE,
    },
    {
      id: c.id + HUSH,
      name: c.name + ' — بهدوء',
      description: c.description,
      importance: NO_SOUND,
      vibration: false,
      lights: false,
      visibility: PRIVATE,
    },
  ];
}

/** One set of buttons as text, the key of its action type. */
const keyOf = (set: readonly NoteAction[]) =>
  set.map((a) => `${a.id}=${a.title}${a.input ? '*' : ''}`).join('|');

/** Reads a response the plugin hands over; its payload travels in `extra`. */
export function responseOf(a: ActionPerformed): NoteResponse {
  const n = (a?.notification ?? null) as Partial<LocalNotificationSchema> | null;
  const extra: unknown = n?.extra;
  const payload =
    extra !== null &&
    typeof extra === 'object' &&
    typeof (extra as { payload?: unknown }).payload === 'string'
      ? (extra as { payload: string }).payload
      : '';
  const id = typeof n?.id === 'number' && Number.isInteger(n.id) ? n.id : null;
  const action = typeof a?.actionId === 'string' && a.actionId !== TAP ? a.actionId : null;
  const input = typeof a?.inputValue === 'string' ? a.inputValue : null;
  return { id, action, input, payload };
}

export class AndroidNotifications implements Notifications {
  /** Action type ids by the key of their buttons. */
  private types = new Map<string, string>();
  private channels = new Set<string>();

  async permission(): Promise<PermissionState> {
    try {
      return permissionOf((await (await plugin()).checkPermissions()).display);
    } catch (e) {
      note('notifications', e);
      return 'unknown';
    }
  }

  async requestPermission(): Promise<PermissionState> {
    const n = await plugin();
    const now = permissionOf((await n.checkPermissions()).display);
    if (now !== 'prompt') return now;
    return permissionOf((await n.requestPermissions()).display);
  }

  async exactAllowed(): Promise<boolean> {
    try {
      return (await (await plugin()).checkExactNotificationSetting()).exact_alarm === 'granted';
    } catch (e) {
      note('notifications', e);
      return false;
    }
  }

  async createChannels(list: readonly NoteChannel[]): Promise<void> {
    const n = await plugin();
    for (const c of list) {
      for (const ch of channelsOf(c)) {
        await n.createChannel(ch);
        this.channels.add(ch.id);
      }
    }
  }

  async registerActions(sets: readonly (readonly NoteAction[])[]): Promise<void> {
    const fresh = sets.filter((s) => s.length > 0 && !this.types.has(keyOf(s)));
    if (fresh.length === 0) return;
    const types = fresh.map((set) => {
      const id = 'zenla_act_' + this.types.size;
      this.types.set(keyOf(set), id);
      return {
        id,
        // The field's label is the button's own title: the plugin labels it so.
        actions: set.map((a) => ({ id: a.id, title: a.title, ...(a.input ? { input: true } : {}) })),
      };
    });
    await (await plugin()).registerActionTypes({ types });
  }

  /** The plugin's form of a notification: its channel (or the silent twin), icons, buttons and payload. */
  private async schema(n: Note): Promise<LocalNotificationSchema> {
    if (!this.channels.has(n.channel)) {
      // Only a channel left out of the table comes here: made on first use, as the others were.
      await this.createChannels([
        { id: n.channel, name: n.channelName, description: '', importance: 4, sound: 'zenla_chime' },
      ]);
    }
    let actionTypeId: string | undefined;
    if (n.actions && n.actions.length > 0) {
      await this.registerActions([n.actions]);
      actionTypeId = this.types.get(keyOf(n.actions));
    }
    return {
      id: n.id,
      title: n.title,
      body: n.body,
      largeBody: n.body,
      channelId: n.silent ? n.channel + HUSH : n.channel,
      smallIcon: SMALL_ICON,
      largeIcon: 'face_' + n.face,
      iconColor: ICON_COLOR,
      autoCancel: true,
      extra: { payload: n.payload },
      ...(n.group ? { group: n.group } : {}),
      ...(actionTypeId ? { actionTypeId } : {}),
    };
  }

  async show(n: Note): Promise<void> {
    const p = await plugin();
    // Without a time it shows at once; an exact alarm it does not need, and asking for one opens a system page.
    await p.schedule({ notifications: [{ ...(await this.schema(n)), isExactNotification: false }] });
  }

  async schedule(n: Note, at: number, exact: boolean): Promise<void> {
    const p = await plugin();
    await p.schedule({
      notifications: [
        {
          ...(await this.schema(n)),
          schedule: { at: new Date(at), allowWhileIdle: true },
          // Never mandatory: where exact alarms are not allowed the caller asks for none.
          isExactNotification: exact,
        },
      ],
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const p = await plugin();
    await p.cancel({ notifications: ids.map((id) => ({ id })) });
    await p.removeDeliveredNotificationsById({ ids: [...ids] });
  }

  async cancelAll(): Promise<void> {
    const p = await plugin();
    await p.cancelAll();
    await p.removeAllDeliveredNotifications();
  }

  async pending(): Promise<number[]> {
    const { notifications } = await (await plugin()).getPending();
    return notifications.map((n) => n.id).filter((id) => Number.isInteger(id));
  }

  onResponse(fn: (r: NoteResponse) => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let gone = false;
    quiet(
      'notifications',
      plugin()
        .then((p) => p.addListener('localNotificationActionPerformed', (a) => fn(responseOf(a))))
        .then((h) => {
          if (gone) quiet('notifications', h.remove());
          else handle = h;
        }),
    );
    return () => {
      gone = true;
      if (handle) quiet('notifications', handle.remove());
      handle = null;
    };
  }

  async launched(): Promise<NoteResponse | null> {
    // The plugin keeps the response that started the app for its first listener, which the start registers
    // before any screen: it arrives through onResponse.
    return null;
  }
}
