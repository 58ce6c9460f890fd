import { readDateTime } from "../utils/dateTime";
import { DecodeError, asJsonObject, readBool, readDouble, readInt, readString } from "../utils/json";

/** One class of the catalogue with its bonus factors. */
export class WalkerClass {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly icon: string,
    /** Factor on walk XP: 1.0 is 100 %. */
    readonly walkXpMultiplier: number,
    readonly treasureFindChanceBonus: number,
    readonly territoryCaptureBonus: number,
    /** Added fraction of fight damage; the battle reads it. */
    readonly fightDamageBonus: number,
    readonly streakChestBonus: number,
  ) {}

  static fromJson(value: unknown, field = "class"): WalkerClass {
    const json = asJsonObject(value, field);
    return new WalkerClass(
      readString(json, "id"),
      readString(json, "name"),
      readString(json, "description"),
      readString(json, "icon"),
      readDouble(json, "walk_xp_multiplier"),
      readDouble(json, "treasure_find_chance_bonus"),
      readDouble(json, "territory_capture_bonus"),
      readDouble(json, "fight_damage_bonus"),
      readDouble(json, "streak_chest_bonus"),
    );
  }

  /** The catalogue reply: a JSON array of classes, or no body for none. */
  static listFromJson(value: unknown): readonly WalkerClass[] {
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value)) throw new DecodeError("classes", "expected a list");
    return Object.freeze(value.map((item, i) => WalkerClass.fromJson(item, `classes[${i}]`)));
  }
}

/** The player's chosen class. */
export class UserWalkerClass {
  constructor(
    readonly classId: string,
    readonly name: string,
    readonly icon: string,
    /** Whether the backend allows choosing another class now. */
    readonly canSwitch: boolean,
  ) {}

  /** The reply of the player's class; no body means no class chosen yet. */
  static fromJson(value: unknown): UserWalkerClass | null {
    if (value === null || value === undefined) return null;
    const json = asJsonObject(value, "my_class");
    const classId = readString(json, "class_id");
    const name = readString(json, "name");
    const icon = readString(json, "icon");
    readDateTime(json, "selected_at");
    readInt(json, "total_switches");
    return new UserWalkerClass(classId, name, icon, readBool(json, "can_switch"));
  }
}
