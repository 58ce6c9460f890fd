import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import themeClasses from "../../theme/themeClasses.module.css";
import styles from "./NotFoundPage.module.css";

export type NotFoundPageProps = {
  /** The router's error text; none for a location that simply matches no route. */
  error?: string;
  /** The requested address, shown as it was asked for. */
  address: string;
};

/** The router's error page: a location no route matches, or any other routing error. */
export function NotFoundPage({ error, address }: NotFoundPageProps) {
  const navigation = useAppNavigation();
  return (
    <div className={styles.screen} data-page="not-found">
      <MapOutlinedIcon />
      <h1 className={`${themeClasses.headlineMedium} ${styles.title}`}>Page Not Found</h1>
      <p className={styles.address}>{address}</p>
      <p className={`${themeClasses.bodyMedium} ${styles.message}`}>
        {error ?? "The page you're looking for doesn't exist."}
      </p>
      <button
        type="button"
        className={`${themeClasses.filledButton} ${styles.home}`}
        onClick={() => navigation.go("/")}
      >
        Go Home
      </button>
    </div>
  );
}

function MapOutlinedIcon() {
  return (
    <svg className={styles.icon} width={80} height={80} viewBox="0 0 24 24" fill="currentColor" aria-hidden>
      <path d="M20.5 3l-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM10 5.47l4 1.4v11.66l-4-1.4V5.47zm-5 .99l3-1.01v11.7l-3 1.16V6.46zm14 11.08l-3 1.01V6.86l3-1.16v11.84z" />
    </svg>
  );
}
