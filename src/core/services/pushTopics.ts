/** The push flags in the plain store. */
export const PushKeys = {
  /** "false" once the player switched pushes off; missing (a fresh install) reads as on. */
  subscribed: "push_subscribed",
  /** The random device id the backend's push service knows this installation by. */
  deviceToken: "push_device_token",
} as const;

/** The broadcast topics every device with pushes switched on listens to. */
export const PUSH_TOPICS = ["events", "walks"] as const;

type TopicPort = {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
};

/** Joins the topics one after another; the first failure ends it. */
export async function joinPushTopics(push: TopicPort): Promise<void> {
  for (const topic of PUSH_TOPICS) await push.subscribeToTopic(topic);
}

export async function leavePushTopics(push: TopicPort): Promise<void> {
  for (const topic of PUSH_TOPICS) await push.unsubscribeFromTopic(topic);
}

/**
 * Whether pushes are on: unless the player has switched them off. Start-up joins the topics
 * by it and the switch reads it, so the switch shows what the device receives.
 */
export function pushTopicsWanted(storedSubscribed: string | undefined): boolean {
  return storedSubscribed !== "false";
}
