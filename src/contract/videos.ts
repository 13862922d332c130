// The lesson video catalogue, published by the service's host at /zenla-video/v/published.json (no token,
// not under the API path, no "ok"): lesson key to its entry.

/** A lesson's video: its version (entries without one are dropped) and its length in seconds. */
export interface VideoEntry {
  v?: string | number | null;
  dur?: number | string;
}

export type VideoCatalogue = Record<string, VideoEntry>;
