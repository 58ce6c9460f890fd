/** A quests reply as the backend sends it, for tests; `change` edits the raw text. */
export function questJson(
  id: string,
  over: { progress?: string; objective?: string; completed?: boolean; claimed?: boolean; xp?: string } = {},
): string {
  // Numbers are passed as text and pasted in unchanged, so a test can send a form such as 2.0 that
  // a JavaScript number would lose. The id is not escaped and must hold no quotes.
  return `{"id":"${id}","quest":{"id":"def-${id}","key":"k-${id}","title":"Quest ${id}","description":"",
"quest_type":"daily","objective_type":"distance_km","objective_value":${over.objective ?? "2"},
"reward_xp":${over.xp ?? "30"},"reward_treasure_key":null,"icon":"flag","min_level":1,"is_active":true,
"sort_order":0},"progress":${over.progress ?? "0"},"completed":${over.completed ?? false},
"claimed_reward":${over.claimed ?? false},"started_at":"2026-01-10T08:00:00Z","completed_at":null}`;
}

export function questsReplyJson(daily: string[] = [], weekly: string[] = [], events: string[] = []): string {
  // The entries are already JSON text; with no arguments all three lists are empty.
  return `{"daily":[${daily.join(",")}],"weekly":[${weekly.join(",")}],"events":[${events.join(",")}]}`;
}
