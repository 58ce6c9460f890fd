/*
 * Builds request paths by filling fixed templates with identifiers; nothing is sent from here.
 * Encoding each id matters because the transport adapter cuts a URL at its first "?" or "#"
 * through pathOf, so a raw id such as "a?b" would lose its tail.
 */
import { encodePathSegment } from "../utils/encoding";

/**
 * Needs its leading slash: the adapter joins base address and path directly, and checkApiBaseUrl
 * strips the base's trailing slashes.
 */
const API = "/api/v1";
const seg = encodePathSegment;

/** Builders of the backend paths that take an identifier; each id is one percent-encoded segment. */
export const Endpoints = {
  chatMessages: (walkId: string) => `${API}/chat/${seg(walkId)}`,
  walksComplete: (walkSessionId: string) => `${API}/walks/${seg(walkSessionId)}/complete`,
  challengeAccept: (challengeId: string) => `${API}/challenges/${seg(challengeId)}/accept`,
  challengeDecline: (challengeId: string) => `${API}/challenges/${seg(challengeId)}/decline`,
  eventDetail: (eventId: string) => `${API}/events/${seg(eventId)}`,
  friendsRemove: (friendId: string) => `${API}/friends/${seg(friendId)}`,
  treasureCollect: (treasureId: string) => `${API}/treasures/collect/${seg(treasureId)}`,
  poiPhotoLike: (photoId: string) => `${API}/photos/${seg(photoId)}/like`,
  bossAttack: (bossId: string) => `${API}/bosses/${seg(bossId)}/attack`,
  clanDetail: (clanId: string) => `${API}/clans/${seg(clanId)}`,
  clanJoin: (clanId: string) => `${API}/clans/${seg(clanId)}/join`,
  clanLeave: (clanId: string) => `${API}/clans/${seg(clanId)}/leave`,
  clanStats: (clanId: string) => `${API}/clans/${seg(clanId)}/stats`,
  clanQuests: (clanId: string) => `${API}/clan-quests/${seg(clanId)}`,
  // Both ids are plain strings, so swapped arguments still compile; ("c1", "q2") gives
  // /api/v1/clan-quests/c1/q2/claim.
  clanQuestClaim: (clanId: string, questId: string) =>
    `${API}/clan-quests/${seg(clanId)}/${seg(questId)}/claim`,
  groupWalkJoin: (groupWalkId: string) => `${API}/group-walks/${seg(groupWalkId)}/join`,
  questClaim: (questId: string) => `${API}/quests/claim/${seg(questId)}`,
} as const;
