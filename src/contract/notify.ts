// What the notification service asks of the service: the pulse (GET /app/pulse), the account's state now as
// the reminders need it.
import type { Gender, IsoDay } from './wire';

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
  cheers: unknown[];
}

/** A guardian's pulse: the children followed. */
export interface ParentPulse {
  role: 'parent';
  kid_uids: number[];
  gifts_ready: number[];
  cheers: unknown[];
}

export type PulseReply = StudentPulse | ParentPulse;
