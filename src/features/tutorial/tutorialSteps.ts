/*
 * Holds the fixed texts and icons of the tutorial and finds one by its key. The table is plain
 * data built when the module loads, with the icons imported as raw SVG text; nothing here knows
 * which steps a player has seen. The overlay looks a step up only after checking the progress, and
 * takes a missing entry as a reason to show nothing.
 */
import cardGiftcardSvg from "@material-design-icons/svg/filled/card_giftcard.svg?raw";
import collectionsBookmarkSvg from "@material-design-icons/svg/filled/collections_bookmark.svg?raw";
import directionsWalkSvg from "@material-design-icons/svg/filled/directions_walk.svg?raw";
import flagSvg from "@material-design-icons/svg/filled/flag.svg?raw";
import groupSvg from "@material-design-icons/svg/filled/group.svg?raw";
import personSvg from "@material-design-icons/svg/filled/person.svg?raw";
import sportsKabaddiSvg from "@material-design-icons/svg/filled/sports_kabaddi.svg?raw";
import warningAmberSvg from "@material-design-icons/svg/round/warning_amber.svg?raw";

/** One built-in one-time explanation. */
export type TutorialStep = {
  readonly title: string;
  readonly text: string;
  /** The icon's SVG text. */
  readonly icon: string;
  /**
   * The same string is checked against the completed steps of the progress and sent back as
   * `step_key` once the dialog is closed. Renaming a key therefore makes a step that players have
   * already seen look new.
   */
  readonly key: string;
};

/**
 * Keys must be unique, since the lookup stops at the first match and a second entry with the same
 * key would never be shown. The order plays no part in the lookup, but the tests fix it.
 */
export const TUTORIAL_STEPS: readonly TutorialStep[] = [
  {
    title: "Take Your First Walk",
    text: 'Tap "Start Walking" and move around the real world. Each step reveals new cells on the map and earns you XP. Your path is tracked and shown in blue.',
    icon: directionsWalkSvg,
    key: "walk_first",
  },
  {
    title: "Street Encounters",
    text: "Watch for gopniks, stray dogs, pickpockets, and bots on your route! Each encounter offers different choices \u2014 fight, bribe, flee, or collect rewards.",
    icon: warningAmberSvg,
    key: "encounter",
  },
  {
    title: "Choose Your Class",
    text: "Pick a walker class that matches your playstyle: Scout (exploration), Berserker (combat), Collector (treasures), Guardian (defense), or Shade (stealth). You can switch once per week.",
    icon: personSvg,
    key: "class_select",
  },
  {
    title: "Territory War",
    text: "Every walk contributes XP to the district you're in. Top contributors become district mayors. Mayors collect 5% of all walk XP earned in their district. Challenge mayors to take over!",
    icon: flagSvg,
    key: "territory_war",
  },
  {
    title: "Boss Encounters",
    text: "District walks can spawn powerful bosses! Join forces with other nearby players to defeat them. Top 3 damage dealers earn bonus XP and exclusive loot.",
    icon: sportsKabaddiSvg,
    key: "boss_fight",
  },
  {
    title: "Streak Chests",
    text: "Walk every day to build your streak! 3 days = Bronze, 7 = Silver, 14 = Gold, 30 = Diamond chest. Higher tiers give better rewards.",
    icon: cardGiftcardSvg,
    key: "streak_chest",
  },
  {
    title: "Artifact Collections",
    text: "Discover unique artifacts in different cities around the world. Collect sets for bonus effects. Complete a city collection for a special title!",
    icon: collectionsBookmarkSvg,
    key: "artifact_set",
  },
  {
    title: "Join a Clan",
    text: "Team up with other wandrels! Clans compete in territory wars, fight bosses together, and earn collective XP. Members contribute to district battles as a group.",
    icon: groupSvg,
    key: "clan",
  },
];

/**
 * Compares the key exactly, including case, from the top of the table. "clan" is found last, after
 * seven entries that do not match; "dragon" matches none and gives undefined, on which the overlay
 * answers false without opening a dialog or reporting anything.
 */
export function tutorialStepFor(key: string): TutorialStep | undefined {
  return TUTORIAL_STEPS.find((step) => step.key === key);
}
