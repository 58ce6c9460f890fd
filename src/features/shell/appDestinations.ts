/*
 * Defines the table that the bottom bar draws and that the shell uses to turn a tapped index into
 * a path. Labels are keys into the localized texts, so a tab's words are resolved at render time.
 * The way back, from a location to an index, is delegated to the navigation module, whose
 * numbering must match the order of this table.
 */
import mapOutlinedSvg from "@material-design-icons/svg/outlined/map.svg?raw";
import mapSvg from "@material-design-icons/svg/filled/map.svg?raw";
import flagOutlinedSvg from "@material-design-icons/svg/outlined/flag.svg?raw";
import flagSvg from "@material-design-icons/svg/filled/flag.svg?raw";
import backpackOutlinedSvg from "@material-design-icons/svg/outlined/backpack.svg?raw";
import backpackSvg from "@material-design-icons/svg/filled/backpack.svg?raw";
import groupOutlinedSvg from "@material-design-icons/svg/outlined/group.svg?raw";
import groupSvg from "@material-design-icons/svg/filled/group.svg?raw";
import personOutlineSvg from "@material-design-icons/svg/filled/person_outline.svg?raw";
import personSvg from "@material-design-icons/svg/filled/person.svg?raw";
import { tabIndexForLocation } from "../../core/navigation/tabs";
import type { AppLocalizations } from "../../l10n/AppLocalizations";

/**
 * Each value doubles as the name of a property of AppLocalizations, so renaming one here needs the
 * same name there. The bar also compares against "quests" and "map" to place the badge and the
 * dot.
 */
export const AppDestinationLabel = {
  map: "map",
  quests: "quests",
  bag: "bag",
  friends: "friends",
  profile: "profile",
} as const;
/**
 * Shares its name with the constant above; TypeScript keeps types and values apart, and this one
 * is the union of the five strings.
 */
export type AppDestinationLabel = (typeof AppDestinationLabel)[keyof typeof AppDestinationLabel];

export type AppDestination = {
  /**
   * Where a tap leads. It need not match the label: the "bag" tab opens "/collection".
   */
  readonly path: string;
  readonly label: AppDestinationLabel;
  /**
   * Serves as the React key and the test id, and with "-badge" added as the test id of the count
   * or dot, so it must be unique.
   */
  readonly key: string;
  /**
   * Raw SVG markup for the unselected tab. The profile drawing comes from the filled folder, where
   * the outline variant is named person_outline.
   */
  readonly outlinedSvg: string;
  readonly filledSvg: string;
};

/** The five tabs, in their order. */
export const APP_DESTINATIONS: readonly AppDestination[] = [
  { path: "/map", label: "map", key: "game-bottom-nav-map", outlinedSvg: mapOutlinedSvg, filledSvg: mapSvg },
  {
    path: "/quests",
    label: "quests",
    key: "game-bottom-nav-quests",
    outlinedSvg: flagOutlinedSvg,
    filledSvg: flagSvg,
  },
  {
    path: "/collection",
    label: "bag",
    key: "game-bottom-nav-bag",
    outlinedSvg: backpackOutlinedSvg,
    filledSvg: backpackSvg,
  },
  {
    path: "/friends",
    label: "friends",
    key: "game-bottom-nav-friends",
    outlinedSvg: groupOutlinedSvg,
    filledSvg: groupSvg,
  },
  {
    path: "/profile",
    label: "profile",
    key: "game-bottom-nav-profile",
    outlinedSvg: personOutlineSvg,
    filledSvg: personSvg,
  },
];

/** The tab's label in the language of the texts. */
export function localizedDestinationLabel(destination: AppDestination, l10n: AppLocalizations): string {
  // Type-checked: a label without a matching string in AppLocalizations would not compile.
  return l10n[destination.label];
}

/** The tab (0 to 4) a location belongs to; the map for anything outside the table. */
export const destinationIndexForLocation = tabIndexForLocation;
