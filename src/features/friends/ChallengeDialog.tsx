/*
 * Collects the settings of a challenge to a friend and passes them to the send callback. Type and
 * duration are state because they are drawn; the goal sits in a ref that submit reads. Closing the
 * dialog is left to the parent, as nothing here does it after a successful send.
 */
import { useRef, useState } from "react";
import type { ChallengeCreate } from "../../core/models/friendChallenge";
import themeClasses from "../../theme/themeClasses.module.css";
import { FormDialog } from "../social/socialUi";
import styles from "../social/social.module.css";
import { parseGoal } from "./friendRules";

export type ChallengeDialogProps = {
  friendId: string;
  friendName: string;
  /** Sends the challenge; the dialog stays open when it fails. */
  send: (challenge: ChallengeCreate) => Promise<void>;
  onCancel: () => void;
};

/** "Challenge <name>": the kind, the duration and, for a distance, the goal in km. */
export function ChallengeDialog({ friendId, friendName, send, onCancel }: ChallengeDialogProps) {
  const [type, setType] = useState("distance");
  // Kept as a number for durationHours. The select delivers strings, so its handler converts "48"
  // to 48 and falls back to 24.
  const [hours, setHours] = useState(24);
  const [sending, setSending] = useState(false);
  // The goal is kept across type changes without redrawing the dialog.
  const goal = useRef(5);

  const submit = async () => {
    // Disables the action button while the request runs, so a second press doesn't send the
    // challenge twice.
    setSending(true);
    try {
      // If nothing was typed, the goal is still the initial 5.
      await send({
        opponentId: friendId,
        challengeType: type,
        goalValue: goal.current,
        durationHours: hours,
      });
    } finally {
      // Runs after failure as well as success, so the button works again for another try.
      setSending(false);
    }
  };

  return (
    <FormDialog
      title={`Challenge ${friendName}`}
      actionLabel="Send Challenge"
      onAction={() => void submit()}
      actionDisabled={sending}
      onCancel={onCancel}
    >
      <label className={styles.label}>
        Challenge Type
        <select
          className={styles.select}
          value={type}
          onChange={(e) => setType(e.target.value || "distance")}
        >
          <option value="distance">Distance (km)</option>
          <option value="walks">Walk Count</option>
        </select>
      </label>
      <label className={styles.label}>
        Duration
        <select
          className={styles.select}
          value={hours}
          onChange={(e) => setHours(Number(e.target.value) || 24)}
        >
          <option value={24}>24 hours</option>
          <option value={48}>48 hours</option>
          <option value={72}>72 hours</option>
        </select>
      </label>
      {type === "distance" && (
        <input
          className={themeClasses.textField}
          inputMode="decimal"
          placeholder="Goal (km)"
          aria-label="Goal (km)"
          onChange={(e) => {
            goal.current = parseGoal(e.target.value);
          }}
        />
      )}
    </FormDialog>
  );
}
