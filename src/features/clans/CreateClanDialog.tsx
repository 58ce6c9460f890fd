/*
 * Collects a name and an optional description for a new clan and hands them to a function supplied
 * by the opener. The dialog knows nothing of the network: createClanBody checks and trims the
 * text, and the boolean that comes back decides between closing and letting the user try again.
 */
import { useState } from "react";
import { platformAction } from "../../core/platform_utils/platformDialogs";
import { PlatformDialogView } from "../../core/platform_utils/PlatformDialogView";
import { modalStack } from "../../core/widgets/modalStack";
import themeClasses from "../../theme/themeClasses.module.css";
import { colorVar } from "../../theme/themeCssVariables";
import { createClanBody } from "./clanRules";
import styles from "./ClansPage.module.css";

/**
 * Must resolve to true only when the clan was created, since true closes the dialog and discards
 * the text. The body type excludes null, so the blank-name case has to be settled before the call.
 */
export type CreateClanRequest = (body: NonNullable<ReturnType<typeof createClanBody>>) => Promise<boolean>;

/**
 * Opens the create dialog. It stays open while the request runs (Create is off meanwhile)
 * and closes only when the clan was created, so a failure keeps what was typed.
 */
export function showCreateClanDialog(create: CreateClanRequest): void {
  modalStack.open<void>((close) => <CreateClanDialog create={create} close={() => close()} />);
}

function CreateClanDialog({ create, close }: { create: CreateClanRequest; close: () => void }) {
  const [name, setName] = useState("");
  const [description, setDescription] = useState("");
  const [sending, setSending] = useState(false);

  const submit = () => {
    const body = createClanBody(name, description);
    // A name such as "   " gives a null body, so the tap sends nothing and the dialog stays. The
    // sending test repeats the button's disabled state inside the handler.
    if (body === null || sending) return;
    setSending(true);
    // On false the typed text is still in state, so enabling the button is all a second attempt
    // needs.
    void create(body).then((created) => {
      if (created) close();
      else setSending(false);
    });
  };

  return (
    <PlatformDialogView
      title="Create Clan"
      padded
      onDismiss={close}
      content={
        <div className={styles.form}>
          <label className={styles.field}>
            <span className={styles.fieldLabel}>Clan Name</span>
            <input
              className={themeClasses.textField}
              placeholder="Enter clan name"
              autoCapitalize="words"
              value={name}
              onChange={(e) => setName(e.target.value)}
            />
          </label>
          <label className={styles.field}>
            <span className={styles.fieldLabel}>Description (optional)</span>
            <textarea
              className={themeClasses.textField}
              placeholder="Describe your clan"
              rows={2}
              value={description}
              onChange={(e) => setDescription(e.target.value)}
            />
          </label>
        </div>
      }
      actions={[
        platformAction("Cancel", close),
        { ...platformAction("Create", submit, colorVar("primary")), disabled: sending },
      ]}
    />
  );
}
