import type { DevContext } from "../server.ts";
// Only functions of the session module are used here, at call time: it imports the walks,
// which import this file.
import { authState } from "./auth.ts";

/** The map's default position: the seeded city lies around it, so what a newcomer sees is near. */
export const HOME = { lat: 41.2995, lng: 69.2401 };

/** The seeded player that tests and development sign in with, and the second seeded player. */
export const WALKER_ID = "user-walker";
export const ROOK_ID = "user-rook";

/** The two seeded accounts have played before; every other player starts empty. */
export function isSeededPlayer(userId: string): boolean {
  return userId === WALKER_ID || userId === ROOK_ID;
}

/** Players of the seeded city who have no account here: mayors, clan members, boards. */
export const NPC_NAMES: Readonly<Record<string, string>> = {
  "npc-mira": "Mira Stone",
  "npc-tomas": "Tomas Reed",
  "npc-jonas": "Jonas Vale",
};

export type District = {
  id: string;
  name: string;
  center_lat: number;
  center_lng: number;
  cells_count: number;
};

/** The districts of the seeded city, all within a few kilometres of `HOME`. */
export const DISTRICTS: readonly District[] = [
  { id: "district-shaykhontohur", name: "Shaykhontohur", center_lat: 41.3185, center_lng: 69.2346, cells_count: 420 },
  { id: "district-yakkasaray", name: "Yakkasaray", center_lat: 41.2856, center_lng: 69.2635, cells_count: 310 },
  { id: "district-mirobod", name: "Mirobod", center_lat: 41.2953, center_lng: 69.2871, cells_count: 280 },
  { id: "district-yunusabad", name: "Yunusabad", center_lat: 41.3457, center_lng: 69.2847, cells_count: 260 },
  { id: "district-chilanzar", name: "Chilanzar", center_lat: 41.2753, center_lng: 69.2036, cells_count: 350 },
  { id: "district-almazar", name: "Almazar", center_lat: 41.3503, center_lng: 69.2212, cells_count: 390 },
]; // prettier-ignore

export function districtNamed(id: string): District {
  const district = DISTRICTS.find((d) => d.id === id);
  if (!district) throw new Error(`devserver: no seeded district ${id}`);
  return district;
}

/**
 * Cells each seeded player revealed per district; a new player has none. The most cells
 * make the mayor, in the territories and in the war alike.
 */
export const CONTRIBUTIONS: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  [WALKER_ID]: { "district-shaykhontohur": 64, "district-yakkasaray": 21, "district-mirobod": 9 },
  [ROOK_ID]: { "district-yakkasaray": 88, "district-shaykhontohur": 30, "district-chilanzar": 47 },
  "npc-mira": { "district-chilanzar": 52, "district-almazar": 12 },
};

/**
 * A player's name, the same on every board, list and chat: an account's, a seeded stranger's,
 * "Guest" for a guest without one (as the app names itself), or a stand-in.
 */
export function playerName(ctx: DevContext, userId: string): string {
  let user: { full_name: string; is_guest: boolean } | undefined;
  try {
    user = authState(ctx).user(userId);
  } catch {
    // Without the session module (its own tests) only the seeded strangers have names.
  }
  if (user?.full_name) return user.full_name;
  if (Object.hasOwn(NPC_NAMES, userId)) return NPC_NAMES[userId]!;
  return user?.is_guest ? "Guest" : "Walker";
}

/** The mayor of a district: who revealed the most cells in it, or null when nobody has. */
export function mayorOf(districtId: string): { userId: string; cells: number } | null {
  let best: { userId: string; cells: number } | null = null;
  for (const [userId, byDistrict] of Object.entries(CONTRIBUTIONS)) {
    const cells = byDistrict[districtId] ?? 0;
    if (cells > 0 && (best === null || cells > best.cells)) best = { userId, cells };
  }
  return best;
}
