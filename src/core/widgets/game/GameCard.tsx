/*
 * Renders a padded, framed box either as a button or as a plain container, depending on its props.
 * The label is validated first, since the button form hides its children from assistive technology
 * and the label is all that is announced. Disabled cards take the button form too, but without a
 * working action.
 */
import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import { GameArgumentError } from "./gameArgumentError";
import styles from "./GameCard.module.css";

/**
 * The values double as class names in the stylesheet and as the suffix of the box's test id, so
 * renaming one affects both.
 */
export const GameCardVariant = {
  normal: "normal",
  highlighted: "highlighted",
  disabled: "disabled",
  danger: "danger",
} as const;
export type GameCardVariant = (typeof GameCardVariant)[keyof typeof GameCardVariant];

export type GameCardProps = {
  children?: ReactNode;
  /** CSS padding around the child. */
  padding?: CSSProperties["padding"];
  margin?: CSSProperties["margin"];
  onTap?: () => void;
  semanticsLabel?: string;
  variant?: GameCardVariant;
  className?: string;
  /**
   * Spread after `margin`, so a margin given here wins over the separate prop.
   */
  style?: CSSProperties;
  testId?: string;
};

/**
 * The label a card is announced with, trimmed; a card that can be tapped or is disabled
 * is one node and must have one.
 */
export function gameCardLabel(
  props: Pick<GameCardProps, "onTap" | "semanticsLabel" | "variant">,
): string | undefined {
  const label = props.semanticsLabel?.trim();
  // A label of only spaces trims to an empty string and throws here; on a plain card it merely
  // counts as no label.
  if ((props.onTap !== undefined || props.variant === "disabled") && !label) {
    throw new GameArgumentError(
      "semanticsLabel",
      props.semanticsLabel,
      "must be nonblank for interactive and disabled cards",
    );
  }
  return label === "" ? undefined : label;
}

/** The framed card of the game panels, in four variants. */
export function GameCard(props: GameCardProps) {
  const {
    children,
    padding,
    margin,
    onTap,
    variant = "normal",
    className,
    style,
    testId = "game-card",
  } = props;
  const label = gameCardLabel(props);
  const disabled = variant === "disabled";
  // Disabled wins over a tap handler: such a card keeps its button role but ignores clicks and
  // keys.
  const interactive = onTap !== undefined && !disabled;
  const box = (
    <div className={styles.box} data-testid={`game-card-decoration-${variant}`} style={{ padding }}>
      {children}
    </div>
  );
  const rootClass = `${styles.card} ${styles[variant]} ${className ?? ""}`;
  const rootStyle = { margin, ...style };

  if (interactive || disabled) {
    // A div has no keyboard activation of its own, so Enter and Space are handled here. Preventing
    // the default keeps Space from scrolling the page.
    const onKeyDown = (e: KeyboardEvent) => {
      if (interactive && (e.key === "Enter" || e.key === " ")) {
        e.preventDefault();
        onTap();
      }
    };
    return (
      <div
        className={rootClass}
        style={rootStyle}
        data-testid={testId}
        role="button"
        aria-label={label}
        aria-disabled={disabled || undefined}
        tabIndex={disabled ? -1 : 0}
        onClick={interactive ? onTap : undefined}
        onKeyDown={onKeyDown}
      >
        <div aria-hidden="true" className={styles.hidden}>
          {box}
        </div>
      </div>
    );
  }
  // Plain cards leave their children readable, and become a named group only when there is a
  // label.
  return (
    <div
      className={rootClass}
      style={rootStyle}
      data-testid={testId}
      role={label ? "group" : undefined}
      aria-label={label}
    >
      {box}
    </div>
  );
}
