/*
 * Shows a form for the reset token and a new password, and swaps it for a confirmation once the
 * backend has accepted both. The page keeps only the two typed values; useAccountRequest holds the
 * loading and done states and shows the failure text in a snack bar. Nothing sets done back, so
 * the form returns only when the screen is opened afresh.
 */
import checkCircleSvg from "@material-design-icons/svg/filled/check_circle.svg?raw";
import keySvg from "@material-design-icons/svg/outlined/key.svg?raw";
import lockSvg from "@material-design-icons/svg/outlined/lock.svg?raw";
import { useState, type FormEvent } from "react";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import themeClasses from "../../theme/themeClasses.module.css";
import { AccountField } from "./AccountField";
import { blurOutsideFields } from "./accountScreenHooks";
import { BusyButton } from "./BusyButton";
import { ConfirmationView } from "./ConfirmationView";
import { useAccountRequest } from "./useAccountRequest";
import styles from "./accountScreen.module.css";

/** Sets a new password with the reset token from the mail; the backend judges the password. */
export function ResetPasswordPage() {
  const [token, setToken] = useState("");
  const [password, setPassword] = useState("");
  // A failure shows this fixed text whatever the cause; the real error goes only to the log.
  const request = useAccountRequest(
    "/api/v1/auth/reset-password",
    "Failed to reset password. The link may have expired.",
  );

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const trimmed = token.trim();
    // An incomplete form is ignored without a message. A token of blanks counts as empty, but a
    // password of blanks is sent, because only the token is trimmed.
    if (trimmed === "" || password === "") return;
    // Blanks picked up when pasting the token are dropped, while the password must reach the
    // backend as typed. A second submit during a running request is ignored inside send.
    request.send({ token: trimmed, password });
  };

  return (
    <div className={styles.screen} data-page="reset-password" onPointerDown={blurOutsideFields}>
      <ScreenFrame title="Set New Password">
        <div className={styles.scroll}>
          {request.done ? (
            <ConfirmationView
              icon={checkCircleSvg}
              title="Password Reset!"
              message="Your password has been updated successfully."
              button={{ label: "Back to Login", to: "/login" }}
            />
          ) : (
            <form className={styles.column} noValidate onSubmit={submit}>
              <h2 className={`${themeClasses.headlineMedium} ${styles.heading}`}>Set New Password</h2>
              <AccountField label="Reset Token" icon={keySvg} value={token} onChange={setToken} />
              <AccountField
                label="New Password"
                icon={lockSvg}
                type="password"
                autoComplete="new-password"
                value={password}
                onChange={setPassword}
              />
              <BusyButton busy={request.loading}>Reset Password</BusyButton>
            </form>
          )}
        </div>
      </ScreenFrame>
    </div>
  );
}
