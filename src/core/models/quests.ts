import { readDateTime, readOptionalDateTime } from "../utils/dateTime";
import {
  asJsonObject,
  readBool,
  readDouble,
  readInt,
  readList,
  readObject,
  readOptionalString,
  readString,
  type JsonObject,
} from "../utils/json";

/**
 * The quests reply is read by two holders, each with its own model set: `QuestsResponse`
 * (daily quests, the badge) and `QuestsTabResponse` (the quests tab). Both read the same
 * keys with the same strictness; only the kept fields and the progress rule differ.
 */

/** Checks the definition's keys that neither model set keeps, so a malformed reply fails whole. */
function checkDefinitionKeys(obj: JsonObject): void {
  readString(obj, "key");
  readString(obj, "quest_type");
  readOptionalString(obj, "reward_treasure_key");
  readInt(obj, "min_level");
  readBool(obj, "is_active");
  readInt(obj, "sort_order");
}

function checkUserQuestDates(obj: JsonObject): void {
  readDateTime(obj, "started_at");
  readOptionalDateTime(obj, "completed_at");
}

/** What both model sets read of a user quest, in order: the same keys, the same strictness. */
function readUserQuestFields<Q>(
  value: unknown,
  field: string,
  readDef: (value: unknown, field: string) => Q,
): [id: string, quest: Q, progress: number, completed: boolean, claimed_reward: boolean] {
  const obj = asJsonObject(value, field);
  const fields: [string, Q, number, boolean, boolean] = [
    readString(obj, "id"),
    readDef(readObject(obj, "quest"), `${field}.quest`),
    readDouble(obj, "progress"),
    readBool(obj, "completed"),
    readBool(obj, "claimed_reward"),
  ];
  checkUserQuestDates(obj);
  return fields;
}

/** The three lists of the quests reply, each element read by `readQuest`. */
function readQuestLists<U>(
  value: unknown,
  readQuest: (value: unknown, field: string) => U,
): [daily: U[], weekly: U[], events: U[]] {
  const obj = asJsonObject(value, "quests");
  const list = (key: string) => readList(obj, key, readQuest);
  return [list("daily"), list("weekly"), list("events")];
}

function clamp01(value: number): number {
  // NaN orders above every number, so 0/0 clamps to 1.
  if (Number.isNaN(value)) return 1;
  return Math.min(1, Math.max(0, value));
}

export class QuestDefResponse {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly objective_type: string,
    readonly objective_value: number,
    readonly reward_xp: number,
    readonly icon: string,
  ) {}

  static fromJson(value: unknown, field = "quest"): QuestDefResponse {
    const obj = asJsonObject(value, field);
    const def = new QuestDefResponse(
      readString(obj, "id"),
      readString(obj, "title"),
      readString(obj, "description"),
      readString(obj, "objective_type"),
      readDouble(obj, "objective_value"),
      readInt(obj, "reward_xp"),
      readString(obj, "icon"),
    );
    checkDefinitionKeys(obj);
    return def;
  }
}

export class UserQuestResponse {
  constructor(
    readonly id: string,
    readonly quest: QuestDefResponse,
    readonly progress: number,
    readonly completed: boolean,
    readonly claimed_reward: boolean,
  ) {}

  static fromJson(value: unknown, field = "user quest"): UserQuestResponse {
    return new UserQuestResponse(
      ...readUserQuestFields(value, field, (v, f) => QuestDefResponse.fromJson(v, f)),
    );
  }

  /** 0..1; 0 when the objective is not positive. */
  get progressPercent(): number {
    const objective = this.quest.objective_value;
    if (objective <= 0) return 0;
    return clamp01(this.progress / objective);
  }
}

export class QuestsResponse {
  constructor(
    readonly daily: readonly UserQuestResponse[],
    readonly weekly: readonly UserQuestResponse[],
    readonly events: readonly UserQuestResponse[],
  ) {}

  static fromJson(value: unknown): QuestsResponse {
    return new QuestsResponse(...readQuestLists(value, (v, f) => UserQuestResponse.fromJson(v, f)));
  }

  /** The XP of every claimed quest of the three lists. */
  get totalXpEarned(): number {
    let sum = 0;
    for (const q of [...this.daily, ...this.weekly, ...this.events]) {
      if (q.claimed_reward) sum += q.quest.reward_xp;
    }
    return sum;
  }

  /** Every daily reward claimed (completed is not enough); true without daily quests. */
  get allDailyCompleted(): boolean {
    return this.daily.every((q) => q.claimed_reward);
  }
}

export class QuestDef {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly objective_value: number,
    readonly reward_xp: number,
    readonly icon: string,
  ) {}

  static fromJson(value: unknown, field = "quest"): QuestDef {
    const obj = asJsonObject(value, field);
    const def = new QuestDef(
      readString(obj, "id"),
      readString(obj, "title"),
      readString(obj, "description"),
      readDouble(obj, "objective_value"),
      readInt(obj, "reward_xp"),
      readString(obj, "icon"),
    );
    readString(obj, "objective_type");
    checkDefinitionKeys(obj);
    return def;
  }
}

export class UserQuest {
  constructor(
    readonly id: string,
    readonly quest: QuestDef,
    readonly progress: number,
    readonly completed: boolean,
    readonly claimed_reward: boolean,
  ) {}

  static fromJson(value: unknown, field = "user quest"): UserQuest {
    return new UserQuest(...readUserQuestFields(value, field, (v, f) => QuestDef.fromJson(v, f)));
  }

  /** 0..1 with no test of the objective: an objective of 0 gives 1, a negative one 0. */
  get progressPercent(): number {
    return clamp01(this.progress / this.quest.objective_value);
  }
}

export class QuestsTabResponse {
  constructor(
    readonly daily: readonly UserQuest[],
    readonly weekly: readonly UserQuest[],
    readonly events: readonly UserQuest[],
  ) {}

  static fromJson(value: unknown): QuestsTabResponse {
    return new QuestsTabResponse(...readQuestLists(value, (v, f) => UserQuest.fromJson(v, f)));
  }
}

/** The reply to one quest claim, and each element of the claim-all reply. */
export class ClaimQuestResponse {
  constructor(
    readonly xp_earned: number,
    readonly detail: string,
  ) {}

  static fromJson(value: unknown, field = "claim"): ClaimQuestResponse {
    const obj = asJsonObject(value, field);
    const reply = new ClaimQuestResponse(readInt(obj, "xp_earned"), readString(obj, "detail"));
    readOptionalString(obj, "treasure_key");
    return reply;
  }
}
