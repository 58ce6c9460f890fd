/*
 * Renders a fixed policy text: the wording sits in a module constant, and the component maps it to
 * headed sections inside the shared screen frame. The contact address is built from the configured
 * web domain and reused in the last section, so the exported address and the one shown agree.
 * Nothing is loaded and no state is kept.
 */
import { appConfig } from "../../core/config";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import themeClasses from "../../theme/themeClasses.module.css";
import styles from "./PrivacyPolicyPage.module.css";

/** Where privacy questions go: an address on the product's web domain. */
export const PRIVACY_CONTACT = `privacy@${appConfig.webDomain}`;

/**
 * Shown in this order. Each title doubles as the React key of its section, so two sections must
 * not share one. The contact text is filled in once, when the module loads.
 */
const SECTIONS: readonly { title: string; body: string }[] = [
  {
    title: "Information We Collect",
    body:
      "We collect location data while you walk, to track your route and reveal map cells. " +
      "We also collect basic account information (your email and name) to sign you in.",
  },
  {
    title: "How We Use Your Data",
    body:
      "Location data is used only for the fog-of-war gameplay. " +
      "We do not sell your personal data or share it with third parties.",
  },
  {
    title: "Data Storage",
    body:
      "Your data is stored securely on our servers. You can ask at any time for your account " +
      "and its data to be deleted by contacting us.",
  },
  {
    title: "Contact",
    body: `For privacy-related inquiries, contact us at ${PRIVACY_CONTACT}`,
  },
];

/** The fixed privacy policy. */
export function PrivacyPolicyPage() {
  return (
    <ScreenFrame title="Privacy Policy">
      <div className={styles.column} data-page="privacy">
        <h2 className={`${themeClasses.headlineMedium} ${styles.heading}`}>Privacy Policy</h2>
        {SECTIONS.map((section) => (
          <section key={section.title} className={styles.section}>
            <h2 className={`${themeClasses.titleMedium} ${styles.sectionTitle}`}>{section.title}</h2>
            <p className={`${themeClasses.bodyMedium} ${styles.body}`}>{section.body}</p>
          </section>
        ))}
      </div>
    </ScreenFrame>
  );
}
