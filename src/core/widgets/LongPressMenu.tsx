import { ContextMenu } from "radix-ui";
import type { ReactNode } from "react";
import { Icon } from "./Icon";
import styles from "./LongPressMenu.module.css";

export type LongPressMenuItem = {
  readonly label: string;
  readonly svg: string;
  /** Closing the menu is all an entry without an action does. */
  readonly onSelect?: () => void;
  /** A CSS colour for the entry's icon and text. */
  readonly color?: string;
};

/** A popup menu at the child, opened by a long press (or a right click with the mouse). */
export function LongPressMenu({
  items,
  children,
}: {
  items: readonly LongPressMenuItem[];
  children: ReactNode;
}) {
  return (
    <ContextMenu.Root>
      <ContextMenu.Trigger asChild>
        <div>{children}</div>
      </ContextMenu.Trigger>
      <ContextMenu.Portal>
        <ContextMenu.Content className={styles.menu}>
          {items.map((item) => (
            <ContextMenu.Item
              key={item.label}
              className={styles.item}
              style={item.color === undefined ? undefined : { color: item.color }}
              onSelect={item.onSelect}
            >
              <Icon svg={item.svg} size={18} /> {item.label}
            </ContextMenu.Item>
          ))}
        </ContextMenu.Content>
      </ContextMenu.Portal>
    </ContextMenu.Root>
  );
}
