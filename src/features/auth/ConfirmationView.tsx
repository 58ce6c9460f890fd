/*
 * Shows an icon, a title, an optional message and one button that navigates to the path its caller
 * gives. It holds no state, so the caller decides when it takes the form's place.
 */
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import { Icon } from "../../core/widgets/Icon";
import themeClasses from "../../theme/themeClasses.module.css";
import styles from "./accountScreen.module.css";

export type ConfirmationViewProps = {
  icon: string;
  title: string;
  /**
   * Left undefined, the paragraph is not rendered at all.
   */
  message?: string;
  /**
   * The path in "to" goes to navigation.go unchanged.
   */
  button: { label: string; to: string };
};

/** What replaces a password or e-mail form once its request went through; its button is the way out. */
export function ConfirmationView({ icon, title, message, button }: ConfirmationViewProps) {
  const navigation = useAppNavigation();
  return (
    <div className={`${styles.column} ${styles.centred}`}>
      <Icon svg={icon} size={64} className={styles.success} />
      <h2 className={`${themeClasses.headlineSmall} ${styles.heading}`}>{title}</h2>
      {message !== undefined && <p className={`${themeClasses.bodyLarge} ${styles.lead}`}>{message}</p>}
      <button type="button" className={themeClasses.filledButton} onClick={() => navigation.go(button.to)}>
        {button.label}
      </button>
    </div>
  );
}
