/*
 * Draws a chest's state as an icon whose badge and spacing scale with the requested size.
 */
import redeemSvg from "@material-design-icons/svg/filled/redeem.svg?raw";
import checkSvg from "@material-design-icons/svg/filled/check.svg?raw";
import lockOutlineSvg from "@material-design-icons/svg/outlined/lock.svg?raw";
import { Icon } from "../Icon";
import { GameColors } from "./gameDesign";

/** A streak chest: the gift in its tier colour with a check badge when unlocked, a pale lock otherwise. */
export function ChestIcon({ tier, unlocked, size = 96 }: { tier: string; unlocked: boolean; size?: number }) {
  // The tier plays no part here, so locked chests of all tiers look the same.
  if (!unlocked) {
    return (
      <span
        data-testid="chest-icon-locked"
        style={{ color: "rgba(255, 255, 255, 0.38)", display: "inline-flex" }}
      >
        <Icon svg={lockOutlineSvg} size={size} />
      </span>
    );
  }
  // The badge is sized by its check plus padding on both sides. At size 96 the check is 24 and the
  // ring 6.72, making a circle about 37.4 across, set 14.4 in from the top and right edges.
  const check = size / 4;
  const ring = size * 0.07;
  return (
    <span
      data-testid="chest-icon-unlocked"
      style={{ position: "relative", display: "inline-flex", color: GameColors.forChestTier(tier) }}
    >
      <Icon svg={redeemSvg} size={size} />
      <span
        data-testid="chest-icon-check"
        style={{
          position: "absolute",
          top: size * 0.15,
          right: size * 0.15,
          padding: ring,
          borderRadius: "50%",
          background: "#10B981",
          color: "#FFFFFF",
          display: "inline-flex",
        }}
      >
        <Icon svg={checkSvg} size={check} />
      </span>
    </span>
  );
}
