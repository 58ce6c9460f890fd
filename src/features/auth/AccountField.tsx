import exploreSvg from "@material-design-icons/svg/filled/explore.svg?raw";
import lockSvg from "@material-design-icons/svg/outlined/lock.svg?raw";
import mailSvg from "@material-design-icons/svg/outlined/mail.svg?raw";
import { useId, useState, type InputHTMLAttributes } from "react";
import visibilityOffSvg from "@material-design-icons/svg/outlined/visibility_off.svg?raw";
import visibilitySvg from "@material-design-icons/svg/outlined/visibility.svg?raw";
import { Icon } from "../../core/widgets/Icon";
import themeClasses from "../../theme/themeClasses.module.css";
import styles from "./accountScreen.module.css";

export type AccountFieldProps = {
  label: string;
  /** The leading icon's markup. */
  icon: string;
  value: string;
  onChange: (value: string) => void;
  /** The message of the field's failing rule, shown under it. */
  error?: string | null;
  type?: "text" | "email" | "password";
  autoComplete?: string;
  /** Shows the eye button that toggles a password's visibility. */
  reveal?: { hidden: boolean; onToggle: () => void };
  inputMode?: InputHTMLAttributes<HTMLInputElement>["inputMode"];
};

/** One labelled field of an account form, with its icon and the message of its failing rule. */
export function AccountField({
  label,
  icon,
  value,
  onChange,
  error,
  type = "text",
  autoComplete,
  reveal,
  inputMode,
}: AccountFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const inputType = reveal ? (reveal.hidden ? "password" : "text") : type;
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={themeClasses.fieldLabel}>
        {label}
      </label>
      <div className={styles.inputRow}>
        <Icon svg={icon} className={styles.leading} />
        <input
          id={id}
          className={reveal ? `${styles.input} ${styles.withTrailing}` : styles.input}
          type={inputType}
          value={value}
          autoComplete={autoComplete}
          inputMode={inputMode}
          autoCapitalize="off"
          spellCheck={false}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => onChange(event.target.value)}
        />
        {reveal && (
          <button
            type="button"
            className={styles.trailing}
            aria-label={reveal.hidden ? "Show password" : "Hide password"}
            onClick={reveal.onToggle}
          >
            <Icon svg={reveal.hidden ? visibilityOffSvg : visibilitySvg} />
          </button>
        )}
      </div>
      {error && (
        <p id={errorId} className={styles.fieldError}>
          {error}
        </p>
      )}
    </div>
  );
}

type FieldValue = Pick<AccountFieldProps, "value" | "onChange" | "error">;

/** The e-mail field of the account forms. */
export function EmailField(props: FieldValue) {
  return (
    <AccountField
      label="Email"
      icon={mailSvg}
      type="email"
      inputMode="email"
      autoComplete="email"
      {...props}
    />
  );
}

/** The password field of sign-in and registration, with the eye button that shows it. */
export function PasswordField({
  autoComplete,
  ...props
}: FieldValue & { autoComplete: "current-password" | "new-password" }) {
  const [hidden, setHidden] = useState(true);
  return (
    <AccountField
      label="Password"
      icon={lockSvg}
      autoComplete={autoComplete}
      reveal={{ hidden, onToggle: () => setHidden((h) => !h) }}
      {...props}
    />
  );
}

/** The emblem, title and lead line over the sign-in and registration forms. */
export function AccountHeader({ title, lead }: { title: string; lead: string }) {
  return (
    <>
      <Icon svg={exploreSvg} size={64} className={styles.emblem} />
      <h1 className={`${themeClasses.headlineMedium} ${styles.heading}`}>{title}</h1>
      <p className={`${themeClasses.bodyLarge} ${styles.lead}`}>{lead}</p>
    </>
  );
}
