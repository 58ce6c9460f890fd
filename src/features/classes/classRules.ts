import type { UserWalkerClass, WalkerClass } from "../../core/models/walkerClass";

export type SelectButtonState = {
  readonly caption: "Selected" | "Select Class" | "Cooldown";
  readonly enabled: boolean;
  readonly current: boolean;
};

/** The class card's button; `mine` is the player's class when loaded, else null (a failed fetch too). */
export function selectButtonState(walkerClass: WalkerClass, mine: UserWalkerClass | null): SelectButtonState {
  const current = mine !== null && mine.classId === walkerClass.id;
  if (current) return { caption: "Selected", enabled: false, current };
  const canSwitch = mine === null || mine.canSwitch;
  return canSwitch
    ? { caption: "Select Class", enabled: true, current }
    : { caption: "Cooldown", enabled: false, current };
}

export type ClassStat = { readonly label: string; readonly value: string };

/** Whole percent of a fraction, halves upward. */
function percent(fraction: number): number {
  return Math.floor(fraction * 100 + 0.5);
}

/** The bonus chips of a class card: walk XP always, the added bonuses when above 0. */
export function classStats(c: WalkerClass): ClassStat[] {
  const stats: ClassStat[] = [{ label: "Walk XP", value: `${percent(c.walkXpMultiplier)}%` }];
  const added: [string, number][] = [
    ["Treasure", c.treasureFindChanceBonus],
    ["Capture", c.territoryCaptureBonus],
    ["Fight", c.fightDamageBonus],
    ["Chest", c.streakChestBonus],
  ];
  for (const [label, value] of added) if (value > 0) stats.push({ label, value: `+${percent(value)}%` });
  return stats;
}

export type SkillIconName =
  | "visibility"
  | "straighten"
  | "explore"
  | "speed"
  | "fitness_center"
  | "directions_run"
  | "map"
  | "near_me"
  | "trending_up"
  | "attractions"
  | "backpack"
  | "card_giftcard"
  | "sports_kabaddi"
  | "shield"
  | "whatshot"
  | "security";

export type SkillDef = {
  readonly name: string;
  readonly description: string;
  readonly icon: SkillIconName;
  readonly unlockLevel: number;
};

const skill = (name: string, description: string, icon: SkillIconName, unlockLevel: number): SkillDef => ({
  name,
  description,
  icon,
  unlockLevel,
});

/** The passive skills of each class; display only, nothing applies them. */
export const CLASS_SKILLS: Readonly<Record<string, readonly SkillDef[]>> = {
  scout: [
    skill("Fog Sight", "Reveal 2x cells on each walk", "visibility", 1),
    skill("Trailblazer", "+20% walk distance per session", "straighten", 5),
    skill("Pathfinder", "Treasure find chance +15%", "explore", 10),
  ],
  runner: [
    skill("Swift", "+15% walk speed bonus", "speed", 1),
    skill("Endurance", "Stamina cost reduced by 10%", "fitness_center", 5),
    skill("Sprinter", "+25% sprint distance", "directions_run", 10),
  ],
  wandrel: [
    skill("Cartographer", "Reveal 3x cells on each walk", "map", 1),
    skill("Navigator", "+30% territory capture range", "near_me", 5),
    skill("Wanderer", "+20% XP from walks", "trending_up", 10),
  ],
  collector: [
    skill("Magnet", "Treasure pickup range +40%", "attractions", 1),
    skill("Hoarder", "Can hold 2 extra artifacts", "backpack", 5),
    skill("Appraiser", "10% chance to double artifact find", "card_giftcard", 10),
  ],
  fighter: [
    skill("Brawler", "+15% fight damage", "sports_kabaddi", 1),
    skill("Shield", "-20% damage taken in fights", "shield", 5),
    skill("Berserker", "+30% damage when below 50% HP", "whatshot", 10),
  ],
  guardian: [
    skill("Fortress", "+20% defense on territory", "security", 1),
    skill("Watchful", "Enemy alert range +2 cells", "visibility", 5),
    skill("Unyielding", "Territory capture resistance +25%", "shield", 10),
  ],
};

/** A class's skills, found by its id, else by its name in lower case; none for a class under neither. */
export function skillsForClass(c: Pick<WalkerClass, "id" | "name">): readonly SkillDef[] {
  // Own keys only: an id such as "constructor" names no class.
  const skillsOf = (key: string) => (Object.hasOwn(CLASS_SKILLS, key) ? CLASS_SKILLS[key] : undefined);
  return skillsOf(c.id) ?? skillsOf(c.name.toLowerCase()) ?? [];
}

export function isSkillUnlocked(s: SkillDef, playerLevel: number): boolean {
  return playerLevel >= s.unlockLevel;
}
