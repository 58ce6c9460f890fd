import mapOutlinedSvg from "@material-design-icons/svg/outlined/map.svg?raw";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import { Icon } from "../../core/widgets/Icon";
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
      <Icon svg={mapOutlinedSvg} size={80} className={styles.icon} />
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
