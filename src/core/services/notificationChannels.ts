import type { NotificationChannel } from "../../platform/localNotifications";

/** The app's notification channels, created at start-up in this order. */
export const notificationChannels: readonly NotificationChannel[] = [
  {
    id: "walk_reminders",
    name: "Walk Reminders",
    description: "Walk streak reminders and motivation",
    importance: "high",
  },
  { id: "encounter", name: "Encounters", description: "Enemies and encounters nearby", importance: "high" },
  { id: "boss_spawn", name: "Boss Spawns", description: "When a boss spawns nearby", importance: "high" },
  { id: "treasure", name: "Treasures", description: "Treasures discovered nearby", importance: "default" },
  { id: "friend", name: "Friends", description: "Friend requests and activities", importance: "default" },
  { id: "clan", name: "Clans", description: "Clan events and updates", importance: "default" },
  { id: "war", name: "War Events", description: "Territory war notifications", importance: "high" },
  {
    id: "pathmere_walks",
    name: "Pathmere Walks",
    description: "FCM push notifications for walks and events",
    importance: "high",
  },
  {
    id: "pathmere_alerts",
    name: "Pathmere Alerts",
    description: "FCM push notifications for important alerts",
    importance: "high",
  },
];
