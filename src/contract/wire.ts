// What every reply of the service shares. The app reads replies through its tolerant readers (JX), so these
// types say what the service sends, not what the app insists on; the fake service is held to them.
import * as v from 'valibot';

/** A successful reply: "ok" true beside the endpoint's own fields. */
export type Ok<T extends object = object> = { ok: true } & T;

/** A refused call: a 4xx or 5xx status with the Arabic text to show ("auth" for an ended session). */
export interface Fail {
  ok: false;
  error?: string;
}

/** A calendar day as the service writes it, year-month-day ("2026-03-05"). */
export type IsoDay = string;

export const GENDERS = ['ذكر', 'أنثى'] as const;
export const Gender = v.picklist(GENDERS);
export type Gender = v.InferOutput<typeof Gender>;

/** A whole number. */
export const int = () => v.pipe(v.number(), v.integer());

/** A call that takes no fields: an empty JSON object (the client sends {} when it has no body). */
export const Empty = v.object({});
export type Empty = v.InferOutput<typeof Empty>;
