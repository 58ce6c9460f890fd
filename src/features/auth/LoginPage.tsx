/*
 * Signs a player in and leads on to the map. A submit first checks both fields locally, then lets
 * prepareSignIn deal with the walks of the player signed in so far, and only then calls the
 * session notifier. That order matters, because the login replaces the session those walks belong
 * to. Failures stay on the page as field messages or as one alert under the form.
 */
import { useAtomValue, useStore } from "jotai";
import { useState, type FormEvent } from "react";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import { SESSION_EXPIRED_MESSAGE } from "../../core/session/SessionState";
import { authNotifierProvider, authProvider } from "../../providers/auth";
import { prepareSignIn } from "../../providers/signOut";
import themeClasses from "../../theme/themeClasses.module.css";
import { AccountHeader, EmailField, PasswordField } from "./AccountField";
import { validateEmail, validateSignInPassword } from "./accountValidation";
import { blurOutsideFields, useBackFromAccountScreen, useShownRef } from "./accountScreenHooks";
import { BusyButton } from "./BusyButton";
import styles from "./accountScreen.module.css";

/**
 * Null means that the field passed its check.
 */
type FieldErrors = { email: string | null; password: string | null };
const NO_ERRORS: FieldErrors = { email: null, password: null };

/** Sign-in with e-mail and password; the outcome's wording is the session notifier's. */
export function LoginPage() {
  const session = useAtomValue(authProvider);
  const notifier = useAtomValue(authNotifierProvider);
  const navigation = useAppNavigation();
  const store = useStore();
  // The page can be left during the awaits in login, so this is read before any later state change
  // or navigation.
  const shown = useShownRef();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_ERRORS);
  const [sending, setSending] = useState(false);
  useBackFromAccountScreen();
  // Signing in also waits while the session is still bootstrapping, and the button shows its
  // progress ring for that time too.
  const busy = sending || session.phase === "bootstrapping";
  // Only a session that ended with exactly this message shows the notice; a sign-in error takes
  // its place.
  const expired = session.phase === "terminalFailure" && session.safeMessage === SESSION_EXPIRED_MESSAGE;

  const login = async (event: FormEvent) => {
    event.preventDefault();
    // A disabled button doesn't cover every way to submit a form, so the handler checks as well.
    if (busy) return;
    setError(null);
    const checked = { email: validateEmail(email), password: validateSignInPassword(password) };
    // Stored before the return below, so both messages appear together and a corrected field loses
    // its old one.
    setFieldErrors(checked);
    if (checked.email || checked.password) return;
    setSending(true);
    // The walks of the player signed in now go first, under their own session.
    if (!(await prepareSignIn(store, "in"))) {
      // When the preparation returns false, the login is not attempted and the form becomes usable
      // again.
      if (shown.current) setSending(false);
      return;
    }
    // The e-mail is trimmed but the password is passed as typed, since spaces can be part of it.
    // The result is a message to show, or null on success.
    const message = await notifier.login(email.trim(), password);
    // A player who has already left this page is not sent to the map.
    if (!shown.current) return;
    setSending(false);
    if (message !== null) setError(message);
    else navigation.go("/map");
  };

  return (
    <div className={styles.screen} data-page="login" onPointerDown={blurOutsideFields}>
      <div className={styles.scroll}>
        <form className={styles.column} noValidate onSubmit={(e) => void login(e)}>
          <AccountHeader title="Welcome Back" lead="Sign in to continue exploring" />
          {expired && error === null && (
            <p className={styles.notice} role="status" data-key="session-expired">
              Your session has expired. Please sign in again. Walks not yet sent are kept and sent once you
              are back.
            </p>
          )}
          <EmailField value={email} onChange={setEmail} error={fieldErrors.email} />
          <PasswordField
            autoComplete="current-password"
            value={password}
            onChange={setPassword}
            error={fieldErrors.password}
          />
          <button
            type="button"
            className={`${themeClasses.textButton} ${styles.end}`}
            onClick={() => navigation.go("/forgot-password")}
          >
            Forgot password?
          </button>
          <BusyButton busy={busy}>Sign In</BusyButton>
          {error !== null && (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
          <button
            type="button"
            className={themeClasses.textButton}
            onClick={() => navigation.go("/register")}
          >
            Don&apos;t have an account? Sign up
          </button>
        </form>
      </div>
    </div>
  );
}
