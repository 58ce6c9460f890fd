import personOffSvg from "@material-design-icons/svg/filled/person_off.svg?raw";
import smartToySvg from "@material-design-icons/svg/filled/smart_toy.svg?raw";
import whatshotSvg from "@material-design-icons/svg/filled/whatshot.svg?raw";
import type { ResolveEncounterResponse } from "../../core/models/encounter";

export type EnemyLook = { readonly label: string; readonly svg: string; readonly color: string };

/** The enemy's label, icon and colour by the exact encounter type. */
export function enemyLook(encounterType: string): EnemyLook {
  if (encounterType === "hooligan") return { label: "Hooligan", svg: personOffSvg, color: "#9CA3AF" };
  if (encounterType === "bot_patrol") return { label: "Friendly Bot", svg: smartToySvg, color: "#34D399" };
  return { label: "Obstacle", svg: whatshotSvg, color: "#F59E0B" };
}

/** The enemy's HP bar: danger above half, warning above a quarter, else violet. */
export function enemyHpColor(hp: number, maxHp: number): string {
  const fraction = maxHp > 0 ? hp / maxHp : 0;
  if (fraction > 0.5) return "var(--pm-danger)";
  if (fraction > 0.25) return "var(--pm-warning)";
  return "#8B5CF6";
}

export type LogTone = "critical" | "dodge" | "plain";

export function logLineTone(line: string): LogTone {
  if (line.includes("CRITICAL")) return "critical";
  if (line.toLowerCase().includes("dodge")) return "dodge";
  return "plain";
}

/** The result dialog's subtitle: the detail, then the XP, buff and materials lines that apply. */
export function resultSubtitle(result: ResolveEncounterResponse, materials: number): string {
  let text = result.detail;
  if (result.xp_gained >= 1) text += `\n+${result.xp_gained} XP`;
  else if (result.xp_lost >= 1) text += `\n-${result.xp_lost} XP`;
  if (result.buff_applied !== null) text += `\nBuff: ${result.buff_applied}`;
  if (result.xp_gained >= 1) text += `\nMaterials found: ${materials}x`;
  return text;
}

/** A whole number of materials from 1 to 3, drawn once per result. */
export function drawMaterials(random: () => number): number {
  return 1 + Math.floor(random() * 3);
}
