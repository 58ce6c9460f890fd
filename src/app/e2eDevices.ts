import { MemoryLaunchLink } from "../platform/memory/MemoryLaunchLink";
import { MemoryLocalNotifications } from "../platform/memory/MemoryLocalNotifications";
import { MemoryPushMessaging } from "../platform/memory/MemoryPushMessaging";
import { MemorySystemBack } from "../platform/memory/MemorySystemBack";
import type { Platform } from "../platform/platform";
import type { PushMessage } from "../platform/pushMessaging";

declare global {
  interface Window {
    /** The link the end-to-end run "launches" the app with; set before the page loads. */
    __pathmereE2ELaunchLink?: string;
    /** The push message whose tap "launches" the app; set before the page loads. */
    __pathmereE2ELaunchPush?: PushMessage;
  }
}

/** What the end-to-end runs do in place of the device: open links, deliver and tap pushes. */
export type E2eDeviceHooks = {
  openLink(link: string): void;
  /** Presses the device's back key; resolves to how often the app asked to be left. */
  pressBack(): number;
  deliverForeground(message: PushMessage): void;
  deliverOpened(message: PushMessage): void;
  tapLocalNotification(payload: string | null): void;
  shownNotifications(): readonly { title: string; channelId: string; payload: string | null }[];
};

let hooks: E2eDeviceHooks | null = null;

/**
 * The browser build with a scriptable launching link, push platform, local
 * notifications and back key (which the browser lacks), so the runs reach the app's handling of them.
 */
export function withE2eDevices(platform: Platform): Platform {
  const launchLink = new MemoryLaunchLink(window.__pathmereE2ELaunchLink ?? null);
  const push = new MemoryPushMessaging();
  push.launchMessage = window.__pathmereE2ELaunchPush ?? null;
  const localNotifications = new MemoryLocalNotifications();
  const systemBack = new MemorySystemBack();
  hooks = {
    pressBack: () => {
      systemBack.press();
      return systemBack.exits;
    },
    openLink: (link) => launchLink.open(link),
    deliverForeground: (message) => push.deliverForeground(message),
    deliverOpened: (message) => push.deliverOpened(message),
    tapLocalNotification: (payload) => localNotifications.tap(payload),
    shownNotifications: () => localNotifications.shown,
  };
  return { ...platform, launchLink, push, localNotifications, systemBack };
}

export function e2eDeviceHooks(): E2eDeviceHooks | null {
  return hooks;
}
