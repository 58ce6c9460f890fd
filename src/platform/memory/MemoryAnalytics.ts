/*
 * Keeps successful events in call order and only the latest user id; a call rejected through
 * `failure` records nothing.
 */
import type { Analytics, AnalyticsParams } from "../analytics";

export type RecordedAnalyticsEvent = { name: string; params: AnalyticsParams | undefined };

/** Analytics for tests: records events, or rejects every call while `failure` is set. */
export class MemoryAnalytics implements Analytics {
  readonly events: RecordedAnalyticsEvent[] = [];
  userId: string | null = null;
  failure: Error | null = null;

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    // The shallow copy keeps later changes to the caller's object out of the record; absent params
    // stay undefined.
    this.events.push({ name, params: params && { ...params } });
    return Promise.resolve();
  }

  setUserId(id: string | null): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.userId = id;
    return Promise.resolve();
  }
}
