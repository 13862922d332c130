/*
 * Typed signatures for the benchmarks' plain JavaScript helpers; `signIn` takes the url that
 * `startService` resolves with.
 */
import type { Page } from '@playwright/test';

export const PHONE: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  locale: string;
  timezoneId: string;
};
export function startService(dist: string): Promise<{ url: string; stop: () => void }>;
export function signIn(page: Page, url: string, who?: string): Promise<void>;
/**
 * Even counts average the middle two: 9, 1, 4, 2 gives 3; empty gives NaN.
 */
export function median(xs: number[]): number;
export function homeReady(page: Page): ReturnType<Page['getByRole']>;
export function dailyButton(page: Page): ReturnType<Page['getByRole']>;
