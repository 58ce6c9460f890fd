/*
 * Collects a title, a description and a start time in local state and hands them as one draft to
 * `create`, which does the sending. The start is picked in a second dialog stacked on top of this
 * one. Nothing here closes the form after a successful send; that is left to the code that opened
 * it.
 */
import calendarTodaySvg from "@material-design-icons/svg/filled/calendar_today.svg?raw";
import { useState } from "react";
import { Icon } from "../../core/widgets/Icon";
import { modalStack } from "../../core/widgets/modalStack";
import { platform } from "../../platform/platform";
import themeClasses from "../../theme/themeClasses.module.css";
import { FormDialog } from "../social/socialUi";
import styles from "../social/social.module.css";
import { dialogStartText, startTimeText } from "./groupWalkRules";
import dialog from "./GroupWalkPage.module.css";
import { StartPickerDialog } from "./StartPickerDialog";

/**
 * `start_time` is text already formatted by `startTimeText`, not a `Date`.
 */
export type GroupWalkDraft = { title: string; description: string; start_time: string };

export type CreateGroupWalkDialogProps = {
  /** Sends the walk; the dialog stays open with its input when it fails. */
  create: (draft: GroupWalkDraft) => Promise<void>;
  onCancel: () => void;
};

/** "Create Group Walk": a title, an optional description and a start one hour from now by default. */
export function CreateGroupWalkDialog({ create, onCancel }: CreateGroupWalkDialogProps) {
  const [title, setTitle] = useState("");
  const [description, setDescription] = useState("");
  // The initializer function runs on mount only, so the clock is read once: opened at 10:00, the
  // form proposes 11:00 (3,600,000 ms later) and keeps that value however long it stays open.
  const [start, setStart] = useState(() => new Date(platform().clock.nowMs() + 3_600_000));
  const [creating, setCreating] = useState(false);

  const pickStart = async () => {
    // The clock is read again at the tap, so the picker gets the present time and not the time at
    // which the form opened.
    const chosen = await modalStack.open<Date>((close) => (
      <StartPickerDialog start={start} nowMs={platform().clock.nowMs()} onDone={(d) => close(d)} />
    )).result;
    // A picker closed without a date leaves the earlier start unchanged.
    if (chosen) setStart(chosen);
  };

  const submit = async () => {
    const trimmed = title.trim();
    if (trimmed === "" || creating) return;
    setCreating(true);
    try {
      await create({ title: trimmed, description: description.trim(), start_time: startTimeText(start) });
    } finally {
      // Runs after failure as well, so the button works again and the kept input can be
      // resubmitted.
      setCreating(false);
    }
  };

  return (
    <FormDialog
      title="Create Group Walk"
      actionLabel="Create"
      onAction={() => void submit()}
      actionDisabled={creating}
      onCancel={onCancel}
    >
      <input
        className={themeClasses.textField}
        placeholder="Title"
        aria-label="Title"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
      />
      <input
        className={themeClasses.textField}
        placeholder="Description (optional)"
        aria-label="Description (optional)"
        value={description}
        onChange={(e) => setDescription(e.target.value)}
      />
      <button type="button" className={dialog.startRow} onClick={() => void pickStart()}>
        <span className={styles.grow}>
          <span className={dialog.startLabel}>Start Time</span>
          <span className={dialog.startValue}>{dialogStartText(start)}</span>
        </span>
        <Icon svg={calendarTodaySvg} size={22} className={dialog.calendar} />
      </button>
    </FormDialog>
  );
}
