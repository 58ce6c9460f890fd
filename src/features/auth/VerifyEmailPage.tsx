/*
 * Takes the verification token, posts it through useAccountRequest and replaces the form with a
 * confirmation that leads to the map. The token text is the only state of its own; loading and
 * done come from the hook. After a failure the form stays with the token still in it, so the
 * player can correct it and send again.
 */
import verifiedSvg from "@material-design-icons/svg/filled/verified.svg?raw";
import verifiedOutlinedSvg from "@material-design-icons/svg/outlined/verified.svg?raw";
import { useState, type FormEvent } from "react";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import themeClasses from "../../theme/themeClasses.module.css";
import { AccountField } from "./AccountField";
import { BusyButton } from "./BusyButton";
import { ConfirmationView } from "./ConfirmationView";
import { useAccountRequest } from "./useAccountRequest";
import styles from "./accountScreen.module.css";

/** Confirms the player's e-mail address with the token from the mail; the session is left as it is. */
export function VerifyEmailPage() {
  const [token, setToken] = useState("");
  // The hook adds the busy guard and drops results that arrive after the screen closed, so the
  // page needs no shown flag of its own.
  const request = useAccountRequest("/api/v1/auth/verify-email", "Invalid or expired verification token.");

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const trimmed = token.trim();
    // A token of blanks is ignored silently: no request starts and no message appears.
    if (trimmed === "") return;
    // Trimmed because a token copied from a mail easily brings blanks or a line break with it.
    request.send({ token: trimmed });
  };

  return (
    <div className={styles.screen} data-page="verify-email">
      <ScreenFrame title="Verify Email">
        <div className={styles.scroll}>
          {request.done ? (
            <ConfirmationView
              icon={verifiedSvg}
              title="Email Verified!"
              button={{ label: "Continue to Map", to: "/map" }}
            />
          ) : (
            <form className={styles.column} noValidate onSubmit={submit}>
              <h2 className={`${themeClasses.headlineMedium} ${styles.heading}`}>Verify Your Email</h2>
              <p className={`${themeClasses.bodyLarge} ${styles.lead}`}>
                Enter the verification token sent to your email
              </p>
              <AccountField
                label="Verification Token"
                icon={verifiedOutlinedSvg}
                value={token}
                onChange={setToken}
              />
              <BusyButton busy={request.loading}>Verify Email</BusyButton>
            </form>
          )}
        </div>
      </ScreenFrame>
    </div>
  );
}
