/*
 * Holds the e-mail form and swaps it for a confirmation once the request is done. Submitting trims
 * the address, remembers it and hands it to useAccountRequest, whose loading and done flags drive
 * the button and the swap.
 */
import checkCircleSvg from "@material-design-icons/svg/filled/check_circle.svg?raw";
import { useState, type FormEvent } from "react";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import themeClasses from "../../theme/themeClasses.module.css";
import { EmailField } from "./AccountField";
import { blurOutsideFields } from "./accountScreenHooks";
import { BusyButton } from "./BusyButton";
import { ConfirmationView } from "./ConfirmationView";
import { useAccountRequest } from "./useAccountRequest";
import styles from "./accountScreen.module.css";

/** Asks the backend to mail a password-reset link; any success shows the confirmation. */
export function ForgotPasswordPage() {
  const [email, setEmail] = useState("");
  // The address as it was submitted, kept apart from the editable field so that the confirmation
  // names exactly what was sent.
  const [sentTo, setSentTo] = useState("");
  // The second argument is the wording for a failed request.
  const request = useAccountRequest(
    "/api/v1/auth/forgot-password",
    "Failed to send reset email. Please try again.",
  );

  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the app.
    event.preventDefault();
    const trimmed = email.trim();
    // An empty field, or one with nothing but spaces, sends no request.
    if (trimmed === "") return;
    setSentTo(trimmed);
    request.send({ email: trimmed });
  };

  return (
    <div className={styles.screen} data-page="forgot-password" onPointerDown={blurOutsideFields}>
      <ScreenFrame title="Reset Password">
        <div className={styles.scroll}>
          {request.done ? (
            <ConfirmationView
              icon={checkCircleSvg}
              title="Check your email"
              message={`We've sent a password reset link to ${sentTo}`}
              button={{ label: "Back to Login", to: "/login" }}
            />
          ) : (
            <form className={styles.column} noValidate onSubmit={submit}>
              <h2 className={`${themeClasses.headlineMedium} ${styles.heading}`}>Forgot Password?</h2>
              <p className={`${themeClasses.bodyLarge} ${styles.lead}`}>
                Enter your email and we&apos;ll send you a reset link
              </p>
              <EmailField value={email} onChange={setEmail} />
              <BusyButton busy={request.loading}>Send Reset Link</BusyButton>
            </form>
          )}
        </div>
      </ScreenFrame>
    </div>
  );
}
