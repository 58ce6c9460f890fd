/*
 * Asks for a start in two steps, a date and then a time, inside one modal dialog. Both inputs keep
 * their text in local state, and the shared rules supply the date limits and turn the two texts
 * into a Date. The result leaves through onDone alone: a Date on success, undefined on any way of
 * cancelling. The dialog has no closed state of its own, so the caller must remove it once onDone
 * was called.
 */
import { Dialog } from "radix-ui";
import { useState } from "react";
import themeClasses from "../../theme/themeClasses.module.css";
import styles from "../social/social.module.css";
import { dateInputText, pickedStart, startDateBounds } from "./groupWalkRules";

export type StartPickerDialogProps = {
  start: Date;
  /**
   * Reference time in epoch milliseconds for the allowed days; the same value serves the input
   * limits and the final check.
   */
  nowMs: number;
  /** The chosen start, or undefined when either step was cancelled. */
  onDone: (start: Date | undefined) => void;
};

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** A date step (today to 30 days ahead), then a time step; only both together change the start. */
export function StartPickerDialog({ start, nowMs, onDone }: StartPickerDialogProps) {
  const bounds = startDateBounds(nowMs);
  const [step, setStep] = useState<"date" | "time">("date");
  const [date, setDate] = useState(() => {
    const initial = dateInputText(start);
    // Clamps a start outside the allowed days. With a minimum of 2026-03-07, a start on 2026-03-01
    // opens as 2026-03-07. Comparing text works because year, month and day are zero-padded and in
    // that order.
    return initial < bounds.min ? bounds.min : initial > bounds.max ? bounds.max : initial;
  });
  const [time, setTime] = useState(`${two(start.getHours())}:${two(start.getMinutes())}`);
  // A cleared date input yields an empty text, which sorts before the minimum and so counts as
  // invalid; OK then stays on the date step.
  const dateValid = date >= bounds.min && date <= bounds.max;

  const confirm = () => {
    if (step === "date") {
      if (dateValid) setStep("time");
      return;
    }
    // Null, for example from an emptied time input, leaves the dialog open on the time step.
    const chosen = pickedStart(date, time, nowMs);
    if (chosen) onDone(chosen);
  };

  return (
    <Dialog.Root open onOpenChange={(open) => !open && onDone(undefined)}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.overlay} />
        <Dialog.Content className={styles.dialog} aria-describedby={undefined}>
          <Dialog.Title className={styles.dialogTitle}>
            {step === "date" ? "Select date" : "Select time"}
          </Dialog.Title>
          {step === "date" ? (
            <input
              className={themeClasses.textField}
              type="date"
              aria-label="Date"
              min={bounds.min}
              max={bounds.max}
              value={date}
              onChange={(e) => setDate(e.target.value)}
            />
          ) : (
            <input
              className={themeClasses.textField}
              type="time"
              aria-label="Time"
              value={time}
              onChange={(e) => setTime(e.target.value)}
            />
          )}
          <div className={styles.dialogActions}>
            <button type="button" className={themeClasses.textButton} onClick={() => onDone(undefined)}>
              Cancel
            </button>
            <button type="button" className={themeClasses.textButton} onClick={confirm}>
              OK
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
