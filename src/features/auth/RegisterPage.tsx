/*
 * Runs the sign-up form. The typed values, the field errors and the sending flag live in component
 * state, and a submit checks every field before anything is sent. When all pass, prepareSignIn
 * runs first under the session that is still active, and only then does the auth notifier register
 * the new account. Success leads to the map; a refusal keeps the form with what was typed and
 * shows the notifier's message.
 */
import lockSvg from "@material-design-icons/svg/outlined/lock.svg?raw";
import personSvg from "@material-design-icons/svg/outlined/person.svg?raw";
import { useAtomValue, useStore } from "jotai";
import { useState, type FormEvent } from "react";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import { showSnackBar } from "../../core/widgets/snackBars";
import { authNotifierProvider, authProvider } from "../../providers/auth";
import { prepareSignIn } from "../../providers/signOut";
import { colorVar } from "../../theme/themeCssVariables";
import themeClasses from "../../theme/themeClasses.module.css";
import { AccountField, AccountHeader, EmailField, PasswordField } from "./AccountField";
import {
  validateConfirmation,
  validateEmail,
  validateFullName,
  validateNewPassword,
} from "./accountValidation";
import { blurOutsideFields, useBackFromAccountScreen, useShownRef } from "./accountScreenHooks";
import { BusyButton } from "./BusyButton";
import styles from "./accountScreen.module.css";

type FieldErrors = {
  name: string | null;
  email: string | null;
  password: string | null;
  confirmation: string | null;
};
/**
 * Each key holds one field's message, and null means the field passes. A submit replaces the whole
 * object, so this shared start value is never changed.
 */
const NO_ERRORS: FieldErrors = { name: null, email: null, password: null, confirmation: null };

/** Creates an account from the guest's session; a failure shows in a snack bar. */
export function RegisterPage() {
  const session = useAtomValue(authProvider);
  const notifier = useAtomValue(authNotifierProvider);
  const navigation = useAppNavigation();
  const store = useStore();
  const shown = useShownRef();
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  // Written only on submit: typing does not clear a message, it stays until the next submit checks
  // the fields again.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_ERRORS);
  const [sending, setSending] = useState(false);
  useBackFromAccountScreen();
  // The button also waits while the session is still starting, since registering builds on that
  // session.
  const busy = sending || session.phase === "bootstrapping";

  const register = async (event: FormEvent) => {
    event.preventDefault();
    // The handler checks this itself, so a second submit cannot start another registration while
    // one runs.
    if (busy) return;
    const checked: FieldErrors = {
      name: validateFullName(name),
      email: validateEmail(email),
      password: validateNewPassword(password),
      confirmation: validateConfirmation(confirmation, password),
    };
    setFieldErrors(checked);
    // All four rules run before this stop, so several fields can show their message at once. With
    // every field left empty, name, email and password report an error, while the confirmation
    // passes because it equals the empty password.
    if (Object.values(checked).some((message) => message !== null)) return;
    setSending(true);
    // The walks of the player signed in now go first, under their own session.
    if (!(await prepareSignIn(store, "up"))) {
      // The sign-up ends here with no message from this screen; only the button is released so the
      // player can try again.
      if (shown.current) setSending(false);
      return;
    }
    // The address was checked without its outer blanks and is sent the same way. The password goes
    // out exactly as typed, blanks included, and a name of blanks arrives as an empty text.
    const message = await notifier.register(email.trim(), password, name.trim());
    // The account may exist by now, but a player who has left the screen must not be pulled to the
    // map or shown a message for it.
    if (!shown.current) return;
    setSending(false);
    // The notifier reports failure as a text to show and success as null.
    if (message !== null) showSnackBar({ message, background: colorVar("danger") });
    else navigation.go("/map");
  };

  return (
    <div className={styles.screen} data-page="register" onPointerDown={blurOutsideFields}>
      <div className={styles.scroll}>
        <form className={styles.column} noValidate onSubmit={(e) => void register(e)}>
          <AccountHeader title="Create Account" lead="Join the adventure" />
          <AccountField
            label="Full Name"
            icon={personSvg}
            autoComplete="name"
            value={name}
            onChange={setName}
            error={fieldErrors.name}
          />
          <EmailField value={email} onChange={setEmail} error={fieldErrors.email} />
          <PasswordField
            autoComplete="new-password"
            value={password}
            onChange={setPassword}
            error={fieldErrors.password}
          />
          <AccountField
            label="Confirm Password"
            icon={lockSvg}
            type="password"
            autoComplete="new-password"
            value={confirmation}
            onChange={setConfirmation}
            error={fieldErrors.confirmation}
          />
          <BusyButton busy={busy}>Create Account</BusyButton>
          <button type="button" className={themeClasses.textButton} onClick={() => navigation.go("/login")}>
            Already have an account? Sign in
          </button>
        </form>
      </div>
    </div>
  );
}
