// What the notification service asks of the service: the pulse (GET /app/pulse), the account's state now as
// the reminders and the student's events need it; the inbox (GET /app/inbox); the device's registration for
// push (POST /app/device, /app/device/remove); and the push message the service sends.
import * as v from 'valibot';
import type { Gender, IsoDay } from './wire';

/** A word from the family for a student. */
export interface Cheer {
  id: number;
  /** Who sent it, as the family wrote it; absent when nobody signed. */
  from?: string;
  text: string;
}

/** A student's pulse: who, the streak, whether the service's day is practised, the slot, the ready boxes. */
export interface StudentPulse {
  role: 'student';
  gender: Gender;
  /** The first name. */
  name: string;
  streak: number;
  /** The service's day has been practised. */
  practiced: boolean;
  today: IsoDay;
  /** The last day of practice; absent before the first. */
  last_day?: IsoDay;
  /** The onboarding slot. */
  when?: string;
  /** false: no reminders. */
  remind: boolean;
  /** Ids of the gift boxes ready to open. */
  gifts_ready: number[];
  cheers: Cheer[];
}

/** A guardian's pulse: the children followed. */
export interface ParentPulse {
  role: 'parent';
  kid_uids: number[];
  gifts_ready: number[];
  cheers: Cheer[];
}

export type PulseReply = StudentPulse | ParentPulse;

/** The kinds of the service's inbox items. */
export type InboxKind = 'daily' | 'weekly' | 'news' | 'prize' | 'family' | 'rescue' | 'reminder';

/** One item of the service's inbox. */
export interface InboxItem {
  id: number;
  kind: InboxKind;
  title: string;
  text: string;
  link: string | null;
  /** When, as a local date-time with its offset ("2026-03-05T16:20:00+03:00"); may be missing. */
  ts?: string;
}

/** GET /app/inbox [?after]: the account's items with a higher id than "after", oldest first. */
export interface InboxReply {
  items: InboxItem[];
  /** The account's highest item id. */
  last: number;
}

/** The data of a push message: a new inbox item, every field as text. */
export interface PushData {
  type: 'inbox';
  /** The item's id, as digits. */
  id: string;
  kind: InboxKind;
  title: string;
  body: string;
  /** Empty for none. */
  link: string;
}

/** A device id: 24 characters of a–z and 0–9. */
const DeviceId = v.pipe(v.string(), v.regex(/^[a-z0-9]{24}$/));

/** POST /app/device: this device, its push token (null without one), the app's version and the local zone. */
export const DeviceReq = v.object({
  device: DeviceId,
  fcm: v.nullable(v.pipe(v.string(), v.minLength(1), v.maxLength(4096))),
  platform: v.literal('android'),
  app_ver: v.pipe(v.string(), v.regex(/^\d{1,3}(\.\d{1,3}){1,3}$/)),
  tz: v.pipe(v.string(), v.regex(/^[A-Za-z0-9_+\-/]{1,64}$/)),
});
export type DeviceReq = v.InferInput<typeof DeviceReq>;

/** POST /app/device/remove: the device forgotten at sign-out. */
export const DeviceRemoveReq = v.object({ device: DeviceId });
export type DeviceRemoveReq = v.InferInput<typeof DeviceRemoveReq>;
