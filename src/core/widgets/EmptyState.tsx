import type { ReactNode } from "react";
import styles from "./EmptyState.module.css";

export type EmptyStateProps = {
  /** Drawn 40 px square in the muted text colour (an svg sized to 100 % or to 1em fits). */
  icon: ReactNode;
  title: string;
  subtitle?: string | null;
};

/** What a screen shows when there is nothing to list; it offers no action. */
export function EmptyState({ icon, title, subtitle }: EmptyStateProps) {
  return (
    <div className={styles.root}>
      <div className={styles.iconSquare}>
        <span className={styles.icon} aria-hidden="true">
          {icon}
        </span>
      </div>
      <p className={styles.title}>{title}</p>
      {subtitle != null && <p className={styles.subtitle}>{subtitle}</p>}
    </div>
  );
}
