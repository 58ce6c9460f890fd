import type { DevModule } from "../server.ts";
import { authModule } from "./auth.ts";
import { bossesModule } from "./bosses.ts";
import { buffsModule } from "./buffs.ts";
import { clansModule } from "./clans.ts";
import { classesModule } from "./classes.ts";
import { collectionModule } from "./collection.ts";
import { encountersModule } from "./encounters.ts";
import { eventsModule } from "./events.ts";
import { leaderboardModule } from "./leaderboard.ts";
import { logModule } from "./log.ts";
import { progressionModule } from "./progression.ts";
import { photosModule } from "./photos.ts";
import { placesModule } from "./places.ts";
import { publicStatsModule } from "./publicStats.ts";
import { pushModule } from "./push.ts";
import { questsModule } from "./quests.ts";
import { referralModule } from "./referral.ts";
import { revealedCellsModule } from "./revealedCells.ts";
import { socialModule } from "./social.ts";
import { streakChestModule } from "./streakChest.ts";
import { territoriesModule } from "./territories.ts";
import { tilesModule } from "./tiles.ts";
import { treasuresModule } from "./treasures.ts";
import { tutorialModule } from "./tutorial.ts";
import { walkSessionsModule } from "./walkSessions.ts";
import { walksModule } from "./walks.ts";
import { warModule } from "./war.ts";
import { weatherModule } from "./weather.ts";

/** Every endpoint module of the development backend; each feature adds its own here. */
export const allModules: DevModule[] = [
  authModule,
  logModule,
  questsModule,
  revealedCellsModule,
  tilesModule,
  walksModule,
  walkSessionsModule,
  socialModule,
  encountersModule,
  bossesModule,
  eventsModule,
  streakChestModule,
  progressionModule,
  buffsModule,
  classesModule,
  collectionModule,
  treasuresModule,
  territoriesModule,
  placesModule,
  weatherModule,
  pushModule,
  photosModule,
  publicStatsModule,
  clansModule,
  warModule,
  leaderboardModule,
  referralModule,
  tutorialModule,
];
