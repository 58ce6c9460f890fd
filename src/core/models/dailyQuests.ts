/**
 * Models the local daily goals: string constants for kind and difficulty, a quest with readonly
 * fields, and a response that can seed the three starting quests. Progress is recorded by
 * replacing a quest with the copy `copyWith` returns.
 */
export const QuestType = { walk: "walk", distance: "distance", cellReveal: "cellReveal" } as const;
export type QuestType = (typeof QuestType)[keyof typeof QuestType];

export const QuestDifficulty = { easy: "easy", medium: "medium" } as const;
export type QuestDifficulty = (typeof QuestDifficulty)[keyof typeof QuestDifficulty];

/** One of the three local daily goals a delivered walk advances. */
export class DailyQuest {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly type: QuestType,
    readonly difficulty: QuestDifficulty,
    readonly target: number,
    readonly progress = 0,
    readonly rewardXp = 0,
    readonly completed = false,
    readonly claimed = false,
  ) {}

  /**
   * The caller decides `completed`; nothing here compares progress with the target.
   */
  copyWith(progress: number, completed: boolean): DailyQuest {
    return new DailyQuest(
      this.id,
      this.title,
      this.description,
      this.type,
      this.difficulty,
      this.target,
      progress,
      this.rewardXp,
      completed,
      false,
    );
  }
}

export class DailyQuestsResponse {
  constructor(readonly quests: readonly DailyQuest[]) {}

  /**
   * Each call builds new quests. Arguments are positional, so the 0 before each reward is the
   * progress and cannot be left out: the distance quest has target 2, progress 0 and reward 60.
   */
  static seeded(): DailyQuestsResponse {
    return new DailyQuestsResponse([
      new DailyQuest("dq_walk", "Daily Walker", "Complete 1 walk today", "walk", "easy", 1, 0, 30),
      new DailyQuest("dq_distance", "Wandrel", "Walk 2 km today", "distance", "medium", 2, 0, 60),
      new DailyQuest("dq_cells", "Cartographer", "Reveal 5 cells", "cellReveal", "medium", 5, 0, 75),
    ]);
  }
}
