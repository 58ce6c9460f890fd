/** What a battle takes of the player's walker class. */
export type PlayerClassBonus = {
  /** The player's class name; a scout or rogue dodges more. */
  readonly className: string;
  /** The catalogue's `fight_damage_bonus` of the player's class, or null when the catalogue lacks it. */
  readonly fightDamageBonus: number | null;
};

/**
 * Reads the player's class when a battle starts: null when the player has no class. A
 * rejection leaves the battle's defaults in force.
 */
export type PlayerClassBonusSource = () => Promise<PlayerClassBonus | null>;
