import closeSvg from "@material-design-icons/svg/filled/close.svg?raw";
import exploreSvg from "@material-design-icons/svg/filled/explore.svg?raw";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import type { DeepLinkAction } from "../../core/services/DeepLinkService";
import { Icon } from "../../core/widgets/Icon";
import themeClasses from "../../theme/themeClasses.module.css";
import styles from "./ShareLandingPage.module.css";

/**
 * The invitation of a referral link. The code is only shown: the buttons open the
 * registration and sign-in screens without it, and nothing stores it. (Share links never
 * stay on this screen: the redirects turn them into the matching list first.)
 */
export function ShareLandingPage({ action }: { action: DeepLinkAction }) {
  const navigation = useAppNavigation();
  return (
    <div className={styles.screen} data-page="share-landing">
      <header className={`${themeClasses.appBar} ${styles.appBar}`}>
        <button type="button" className={styles.close} aria-label="Close" onClick={() => navigation.go("/")}>
          <Icon svg={closeSvg} />
        </button>
        <span className={styles.appBarTitle}>Pathmere</span>
      </header>
      <div className={styles.column}>
        <span className={styles.badge}>
          <Icon svg={exploreSvg} size={64} />
        </span>
        <h1 className={`${themeClasses.headlineSmall} ${styles.title}`}>Join Pathmere!</h1>
        <p className={`${themeClasses.bodyLarge} ${styles.message}`}>
          You were invited to Pathmere! Turn every walk into an adventure with fog-of-war exploration and
          achievements.
        </p>
        <code className={styles.code}>{action.value}</code>
        <button
          type="button"
          className={`${themeClasses.filledButton} ${styles.join}`}
          onClick={() => navigation.go("/register")}
        >
          Join Pathmere
        </button>
        <button type="button" className={themeClasses.textButton} onClick={() => navigation.go("/login")}>
          I already have an account
        </button>
      </div>
    </div>
  );
}
