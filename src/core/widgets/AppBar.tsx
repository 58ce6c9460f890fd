import arrowBackSvg from "@material-design-icons/svg/filled/arrow_back.svg?raw";
import { useCanGoBack } from "@tanstack/react-router";
import type { ReactNode } from "react";
import { useAppNavigation } from "../navigation/useAppNavigation";
import { Icon } from "./Icon";
import styles from "./AppBar.module.css";

export type AppBarProps = {
  title: ReactNode;
  /** Icon buttons at the end of the bar. */
  actions?: ReactNode;
  /** Shows the back button; by default whenever there is a page to go back to. */
  back?: boolean;
};

/** A page's top bar: back, the title, and its actions. */
export function AppBar({ title, actions, back }: AppBarProps) {
  const canGoBack = useCanGoBack();
  const navigation = useAppNavigation();
  return (
    <header className={styles.bar}>
      {(back ?? canGoBack) && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Back"
          onClick={() => navigation.pop()}
        >
          <Icon svg={arrowBackSvg} size={24} />
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
      {actions !== undefined && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}

export type AppBarActionProps = {
  svg: string;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  size?: number;
  /** A text beside the icon; the label then stays the accessible name. */
  text?: string;
};

/** One icon button of the bar; its label is its tooltip and its accessible name. */
export function AppBarAction({ svg, label, onClick, disabled, size = 24, text }: AppBarActionProps) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      title={label}
      onClick={onClick}
      disabled={disabled}
    >
      <Icon svg={svg} size={size} />
      {text !== undefined && <span className={styles.actionText}>{text}</span>}
    </button>
  );
}
