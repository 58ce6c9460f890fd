/*
 * Shows the figures of a finished walk in a modal and hands the player's choice back to the caller
 * as a promise. The opener pushes the modal onto the modal stack and waits; the buttons inside end
 * that wait through a close function, with null for a plain dismissal or with the encounter to
 * fight. Sections for achievements and encounters start folded and are opened by timers set when
 * the content mounts, after which the player can fold them again. Sounds, timers and sharing come
 * in through the props, so the component reaches for no global service itself.
 */
import sparkleSvg from "@material-design-icons/svg/filled/auto_awesome.svg?raw";
import checkSvg from "@material-design-icons/svg/filled/check_circle.svg?raw";
import constructionSvg from "@material-design-icons/svg/filled/construction.svg?raw";
import trophySvg from "@material-design-icons/svg/filled/emoji_events.svg?raw";
import expandSvg from "@material-design-icons/svg/filled/expand_more.svg?raw";
import fireSvg from "@material-design-icons/svg/filled/local_fire_department.svg?raw";
import gridSvg from "@material-design-icons/svg/filled/grid_on.svg?raw";
import bulbSvg from "@material-design-icons/svg/filled/lightbulb.svg?raw";
import personOffSvg from "@material-design-icons/svg/filled/person_off.svg?raw";
import shareSvg from "@material-design-icons/svg/filled/share.svg?raw";
import robotSvg from "@material-design-icons/svg/filled/smart_toy.svg?raw";
import boltSvg from "@material-design-icons/svg/filled/bolt.svg?raw";
import walkSvg from "@material-design-icons/svg/filled/directions_walk.svg?raw";
import rulerSvg from "@material-design-icons/svg/filled/straighten.svg?raw";
import warningSvg from "@material-design-icons/svg/filled/warning.svg?raw";
import { Dialog } from "radix-ui";
import { useEffect, useState, type ReactNode } from "react";
import type { TriggeredEncounter } from "../../../core/models/encounter";
import type { WalkCompleteResult } from "../../../core/models/walk";
import { CelebrationOverlay } from "../../../core/widgets/celebration/CelebrationOverlay";
import { Icon } from "../../../core/widgets/Icon";
import { modalStack } from "../../../core/widgets/modalStack";
import type { TimerHandle, Timers } from "../../../platform/timers";
import { encounterIconKind, firstWalkTip, showsFirstWalkTip } from "./walkResultRules";
import styles from "./WalkResultDialog.module.css";
import { englishCount } from "../../../core/l10n_utils/englishCount";

/**
 * Both delays count from the mount of the dialog, not from each other. With both sections present
 * the achievements unfold at 800 ms and the encounters at 1200 ms, 400 ms later.
 */
export const ACHIEVEMENTS_OPEN_MS = 800;
export const ENCOUNTERS_OPEN_MS = 1200;

/**
 * The component renders a Radix Dialog.Title, so it must be mounted inside a Dialog.Root; outside
 * one Radix throws.
 */
export type WalkResultDialogProps = {
  readonly result: WalkCompleteResult;
  /**
   * Used only to pick the tip's text, and read only when the tip is shown.
   */
  readonly walkNumber: number;
  readonly onClose: () => void;
  /**
   * Sharing leaves the dialog open: nothing in the share button's path calls the close function.
   */
  readonly onShare: () => void;
  readonly onEncounter: (encounter: TriggeredEncounter) => void;
  /**
   * Must offer both setTimeout and clear, because pending openings are cancelled on unmount.
   */
  readonly timers: Timers;
  /**
   * Called at once on mount, each only if its section has entries.
   */
  readonly sounds: { achievement(): void; treasure(): void };
};

/**
 * The caller cannot pass its own onClose, since closing belongs to the modal stack. onEncounter
 * keeps its signature but runs at a different moment than the prop of the same name inside the
 * dialog.
 */
export type ShowWalkResultOptions = Omit<WalkResultDialogProps, "onClose" | "onEncounter"> & {
  /** After the dialog closed for an encounter's "Fight!". */
  readonly onEncounter: (encounter: TriggeredEncounter) => void;
};

/**
 * The walk-result dialog over confetti; a tap outside does not close it. Resolves when it
 * closed ("Awesome!" or an encounter's "Fight!", which then runs `onEncounter`).
 */
export async function showWalkResultDialog(options: ShowWalkResultOptions): Promise<void> {
  // The value given to close becomes the awaited result. Radix cannot close the dialog by itself:
  // open is fixed, there is no onOpenChange, and the Escape and outside handlers cancel the
  // default. The options are spread before onClose and onEncounter on purpose; spread after them,
  // the caller's onEncounter would replace the one that closes the dialog, and "Fight!" would
  // leave it open. The undefined aria-describedby tells Radix that the missing description is
  // intended.
  const chosen = await modalStack.open<TriggeredEncounter | null>(
    (close) => (
      <Dialog.Root open>
        <Dialog.Portal>
          <Dialog.Overlay className={styles.barrier} />
          <Dialog.Content
            className={styles.dialog}
            aria-describedby={undefined}
            onPointerDownOutside={(e) => e.preventDefault()}
            onInteractOutside={(e) => e.preventDefault()}
            onEscapeKeyDown={(e) => e.preventDefault()}
          >
            <ConfettiOnOpen>
              <WalkResultDialog
                {...options}
                onClose={() => close(null)}
                onEncounter={(encounter) => close(encounter)}
              />
            </ConfettiOnOpen>
          </Dialog.Content>
        </Dialog.Portal>
      </Dialog.Root>
    ),
    { outlivesOpener: true },
  ).result;
  // Null means "Awesome!", so nothing more happens. The callback is not awaited, and an exception
  // thrown in it rejects the returned promise.
  if (chosen) options.onEncounter(chosen);
}

/**
 * Turns the confetti trigger from false to true just after the first render, so the overlay sees a
 * change and not a value that was true from the start.
 */
function ConfettiOnOpen({ children }: { children: ReactNode }) {
  const [on, setOn] = useState(false);
  // The empty dependency list makes this a single switch; nothing sets the trigger back to false
  // while the dialog is open.
  useEffect(() => setOn(true), []);
  return <CelebrationOverlay trigger={on}>{children}</CelebrationOverlay>;
}

export function WalkResultDialog({
  result,
  walkNumber,
  onClose,
  onShare,
  onEncounter,
  timers,
  sounds,
}: WalkResultDialogProps) {
  // Folded at first; a timer or a tap on the header changes it. The two sections have separate
  // states, so opening one does not fold the other.
  const [achievementsOpen, setAchievementsOpen] = useState(false);
  const [encountersOpen, setEncountersOpen] = useState(false);
  // These two flags decide whether a section, its sound and its timer exist at all, so an empty
  // list leaves no bare header behind.
  const hasAchievements = result.newAchievements.length > 0;
  const hasEncounters = result.triggeredEncounters.length > 0;

  // Plays the sounds and schedules the unfolding. It must not depend on the props: a parent that
  // passes a new sounds or timers object on a later render would otherwise replay the sounds and
  // restart the delays.
  useEffect(() => {
    const handles: TimerHandle[] = [];
    if (hasAchievements) {
      sounds.achievement();
      // Sets true instead of toggling, so a section the player has already opened before 800 ms
      // stays open when the timer fires.
      handles.push(timers.setTimeout(() => setAchievementsOpen(true), ACHIEVEMENTS_OPEN_MS));
    }
    // Independent of the achievements branch: a walk with both plays both sounds in the same
    // effect run and holds two timers.
    if (hasEncounters) {
      sounds.treasure();
      handles.push(timers.setTimeout(() => setEncountersOpen(true), ENCOUNTERS_OPEN_MS));
    }
    // Closing the dialog before 800 or 1200 ms cancels what is still pending, so no state is set
    // on an unmounted component. The list may also hold handles that have already fired.
    return () => handles.forEach((h) => timers.clear(h));
    // Once, as the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The step row is left out at 0 steps, while the other figures are shown even at zero; a
  // distance of 1.234 reads "1.23 km". Achievement tiles are keyed by index, which is enough for a
  // list that is not reordered here, but encounter buttons are keyed by id, so ids must be unique
  // within a walk. The tip takes the place of the two sections and appears only when neither is
  // there and the rule agrees.
  return (
    <div className={styles.content}>
      <div className={styles.scroll}>
        {result.leveledUp && (
          <div className={styles.levelUp}>
            <Icon svg={sparkleSvg} size={48} />
            <span className={styles.levelText}>Level {result.level}!</span>
          </div>
        )}
        <div className={styles.header}>
          <span className={styles.check}>
            <Icon svg={checkSvg} size={40} />
          </span>
          <Dialog.Title className={styles.title}>Walk Complete!</Dialog.Title>
        </div>
        <ResultRow icon={rulerSvg} label="Distance" value={`${result.distanceKm.toFixed(2)} km`} />
        <ResultRow icon={gridSvg} label="Cells Revealed" value={String(result.cellsRevealed)} />
        <ResultRow
          icon={boltSvg}
          label="XP Earned"
          value={`+${result.xpEarned}`}
          valueClass={styles.success}
        />
        {result.stepCount > 0 && <ResultRow icon={walkSvg} label="Steps" value={String(result.stepCount)} />}
        <ResultRow
          icon={fireSvg}
          label="Streak"
          value={englishCount(result.currentStreak, "day", "days")}
          valueClass={styles.warning}
        />
        {hasAchievements && (
          <ExpandableSection
            title="Achievements Unlocked!"
            badge={`${result.newAchievements.length} new`}
            icon={trophySvg}
            tone="premium"
            expanded={achievementsOpen}
            onToggle={() => setAchievementsOpen((v) => !v)}
          >
            {result.newAchievements.map((a, i) => (
              <div key={i} className={styles.tile}>
                <span className={styles.trophyBox}>
                  <Icon svg={trophySvg} size={18} />
                </span>
                <span className={styles.tileTitle}>{a.title}</span>
                <span className={styles.success}>
                  <Icon svg={checkSvg} size={18} />
                </span>
              </div>
            ))}
          </ExpandableSection>
        )}
        {hasEncounters && (
          <ExpandableSection
            title="Encounters on your route!"
            badge={`${result.triggeredEncounters.length} found`}
            icon={warningSvg}
            tone="warning"
            expanded={encountersOpen}
            onToggle={() => setEncountersOpen((v) => !v)}
          >
            {result.triggeredEncounters.map((e) => (
              <button key={e.id} type="button" className={styles.encounter} onClick={() => onEncounter(e)}>
                <span className={styles.warning}>
                  <Icon svg={ENCOUNTER_ICONS[encounterIconKind(e.encounterType)]} size={22} />
                </span>
                <span className={styles.encounterText}>
                  <span className={styles.encounterName}>{e.name}</span>
                  <span className={styles.encounterDetail}>
                    Lv.{e.level} · {e.xpReward} XP reward
                  </span>
                </span>
                <span className={styles.fight}>Fight!</span>
              </button>
            ))}
          </ExpandableSection>
        )}
        {!hasAchievements && !hasEncounters && showsFirstWalkTip(result) && (
          <div className={styles.tip}>
            <span className={styles.bulb}>
              <Icon svg={bulbSvg} size={20} />
            </span>
            <span>{firstWalkTip(walkNumber)}</span>
          </div>
        )}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.share} onClick={onShare}>
          <Icon svg={shareSvg} size={18} />
          Share
        </button>
        <button type="button" className={styles.awesome} onClick={onClose}>
          Awesome!
        </button>
      </div>
    </div>
  );
}

/**
 * Keyed by the kinds encounterIconKind returns, so a new kind there needs an entry here. For
 * example, type "bot_patrol" gives kind "robot" and thus robotSvg. Being declared below the
 * component does no harm, as it is read only at render time, after the module has been evaluated.
 */
const ENCOUNTER_ICONS = { streetThug: personOffSvg, robot: robotSvg, construction: constructionSvg } as const;

function ResultRow({
  icon,
  label,
  value,
  valueClass,
}: {
  /**
   * The SVG's markup as text, which is what the ?raw imports yield, not a URL.
   */
  icon: string;
  label: string;
  value: string;
  /**
   * Added to the base value class, not put in its place, so the row keeps its layout and only
   * gains the extra style.
   */
  valueClass?: string;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.rowIcon}>
        <Icon svg={icon} size={18} />
      </span>
      <span className={styles.rowLabel}>{label}</span>
      <span className={valueClass ? `${styles.rowValue} ${valueClass}` : styles.rowValue}>{value}</span>
    </div>
  );
}

/**
 * Keeps no state of its own: the parent owns the open flag, which lets a timer and a tap drive the
 * same section.
 */
function ExpandableSection(props: {
  title: string;
  badge: string;
  icon: string;
  /**
   * Also the name of a class in the stylesheet, looked up by this string; a new tone needs a class
   * with exactly that name.
   */
  tone: "premium" | "warning";
  expanded: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  // The one flag drives aria-expanded, the turned chevron and the body together. A folded body is
  // removed from the tree, not hidden, so its buttons cannot take focus and any state kept inside
  // it would be lost on folding.
  return (
    <div className={`${styles.section} ${styles[props.tone]}`}>
      <button
        type="button"
        className={styles.sectionHeader}
        aria-expanded={props.expanded}
        onClick={props.onToggle}
      >
        <span className={styles.sectionIcon}>
          <Icon svg={props.icon} size={20} />
        </span>
        <span className={styles.sectionText}>
          <span className={styles.sectionTitle}>{props.title}</span>
          <span className={styles.sectionBadge}>{props.badge}</span>
        </span>
        <span className={props.expanded ? `${styles.chevron} ${styles.turned}` : styles.chevron}>
          <Icon svg={expandSvg} size={22} />
        </span>
      </button>
      {props.expanded && <div className={styles.sectionBody}>{props.children}</div>}
    </div>
  );
}
