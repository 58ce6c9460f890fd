import type { ReactNode } from "react";
import arrowBackSvg from "@material-design-icons/svg/filled/arrow_back.svg?raw";
import { useAppNavigation } from "../navigation/useAppNavigation";
import { Icon } from "./Icon";
import styles from "./ScreenFrame.module.css";

export type ScreenFrameProps = {
  title: string;
  /** Buttons at the right of the app bar. */
  actions?: ReactNode;
  /** A back button that closes the page; tab screens have none. */
  back?: boolean;
  /** Under the title row (a tab bar). */
  bottom?: ReactNode;
  /** The title in the middle of the bar instead of at its start. */
  centerTitle?: boolean;
  children: ReactNode;
};

/** The class of an element wrapped around a `ScreenFrame`, so the screen still fills the page. */
export const screenFillClass = styles.fill;

/** A screen with its app bar over a body that fills the rest. */
export function ScreenFrame({
  title,
  actions,
  back = false,
  bottom,
  centerTitle = false,
  children,
}: ScreenFrameProps) {
  const navigation = useAppNavigation();
  return (
    <div className={styles.screen}>
      <header className={styles.appBar}>
        <div className={styles.row}>
          {back && (
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Back"
              onClick={() => navigation.pop()}
            >
              <Icon svg={arrowBackSvg} />
            </button>
          )}
          <h1 className={centerTitle ? `${styles.title} ${styles.centered}` : styles.title}>{title}</h1>
          {actions !== undefined && <div className={styles.actions}>{actions}</div>}
        </div>
        {bottom}
      </header>
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/** A round icon button of the app bar; its tooltip is also its accessible name. */
export function AppBarAction({
  svg,
  tooltip,
  onClick,
  disabled,
}: {
  svg: string;
  tooltip: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      title={tooltip}
      aria-label={tooltip}
      onClick={onClick}
      disabled={disabled}
    >
      <Icon svg={svg} />
    </button>
  );
}
