/*
 * Draws the fight from the state that `useEncounterBattle` returns and hands taps back to that
 * hook's callbacks; the components here keep no state of their own. While the battle has no
 * result, the page shows the enemy, the log, the stamina and the controls that suit the encounter.
 * Once a result is stored, the same frame switches to the reward summary, whose button closes the
 * screen. The controls follow the battle's own conditions, and the engine checks them again on
 * each call, so a tap on a stale button changes nothing.
 */
import altRouteSvg from "@material-design-icons/svg/filled/alt_route.svg?raw";
import boltSvg from "@material-design-icons/svg/filled/bolt.svg?raw";
import checkSvg from "@material-design-icons/svg/filled/check.svg?raw";
import directionsRunSvg from "@material-design-icons/svg/filled/directions_run.svg?raw";
import emojiEventsSvg from "@material-design-icons/svg/filled/emoji_events.svg?raw";
import favoriteSvg from "@material-design-icons/svg/filled/favorite.svg?raw";
import inventorySvg from "@material-design-icons/svg/filled/inventory_2.svg?raw";
import removeCircleSvg from "@material-design-icons/svg/filled/remove_circle.svg?raw";
import sadSvg from "@material-design-icons/svg/filled/sentiment_dissatisfied.svg?raw";
import smartToySvg from "@material-design-icons/svg/filled/smart_toy.svg?raw";
import speedSvg from "@material-design-icons/svg/filled/speed.svg?raw";
import starsSvg from "@material-design-icons/svg/filled/stars.svg?raw";
import trendingUpSvg from "@material-design-icons/svg/filled/trending_up.svg?raw";
import type { ReactNode } from "react";
import type { ResolveEncounterResponse, SpawnedEncounter } from "../../core/models/encounter";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { Icon } from "../../core/widgets/Icon";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import { withOpacity } from "../../theme/color";
import { ATTACK_COST, CRIT_CHANCE, MAX_STAMINA, type BattleState } from "./EncounterBattle";
import styles from "./EncounterBattlePage.module.css";
import { enemyHpColor, enemyLook, logLineTone } from "./battleView";
import { useEncounterBattle, type DamageNumber } from "./useEncounterBattle";
import { remText } from "../../theme/remText";

/** The street fight of one encounter, resolved with the server once it is over. */
export function EncounterBattlePage({ encounter }: { encounter: SpawnedEncounter }) {
  // `state` is the snapshot that drives rendering, while `battle` is the live engine, asked only
  // for the derived answers `canAttack()` and `victoryUnclaimed`.
  const { battle, state, numbers, shakes, materials, attack, resolve, close } = useEncounterBattle(encounter);
  // One resolution in flight disables the resolving buttons; the attack button needs no such flag
  // because `canAttack()` is already false then.
  const busy = state.resolving !== null;
  // Fleeing is offered only while the enemy stands, matching `beginResolve`, which refuses
  // anything but "fight" after the defeat.
  const flee =
    state.active && state.result === null ? (
      <button type="button" className={styles.flee} disabled={busy} onClick={() => void resolve("flee")}>
        <Icon svg={directionsRunSvg} size={20} /> Flee
      </button>
    ) : undefined;

  // The log is shown newest first, and each key is the line's position counted from the oldest:
  // with three lines the newest has key 3 and the oldest key 1, so appending a fourth leaves the
  // existing keys alone. `canAttack()` reads the clock during render, so the button comes back
  // only when something renders after the 500 ms gap. The regeneration step does that: it stores a
  // new state object about every 200 ms, even at full stamina, so stopping it at 100 would leave
  // the button disabled after the gap.
  return (
    <ScreenFrame title={encounter.name} actions={flee}>
      {state.result !== null ? (
        <RewardSummary result={state.result} materials={materials} onContinue={close} />
      ) : (
        <div className={styles.field}>
          <EnemySection encounter={encounter} state={state} shakes={shakes} />
          <div className={styles.log} aria-label="Battle log">
            {[...state.log].reverse().map((line, i) => (
              <p key={state.log.length - i} className={styles.logLine} data-tone={logLineTone(line)}>
                {line}
              </p>
            ))}
          </div>
          <StaminaBar stamina={state.stamina} />
          {encounter.isBotPatrol && (
            <ActionButton
              icon={smartToySvg}
              label="Collect Reward"
              detail={`Receive ${encounter.xpReward} XP`}
              disabled={busy}
              onClick={() => void resolve("collect")}
            />
          )}
          {encounter.isObstacle && (
            <ActionButton
              icon={altRouteSvg}
              label="Navigate Around"
              detail={`Find detour for +${encounter.xpReward} XP`}
              disabled={busy}
              onClick={() => void resolve("navigate")}
            />
          )}
          {battle.victoryUnclaimed && (
            <ActionButton
              icon={emojiEventsSvg}
              label="Claim Victory"
              detail={`+${encounter.xpReward} XP`}
              disabled={busy}
              onClick={() => void resolve("fight")}
            />
          )}
          {!encounter.isBotPatrol && (
            <AttackButton
              label={encounter.isHooligan ? "Attack" : "Force Through"}
              enabled={battle.canAttack()}
              numbers={numbers}
              onClick={attack}
            />
          )}
          {state.dodgeBonus && (
            <span className={styles.dodgeBonus}>
              <Icon svg={speedSvg} size={16} /> Dodge+
            </span>
          )}
        </div>
      )}
    </ScreenFrame>
  );
}

/**
 * The counter is used as the key, so each critical hit mounts a fresh block and the shake
 * animation starts again; a class that merely stayed on would not replay. At zero the shake class
 * is left out, so the enemy does not shake when the screen opens.
 */
function EnemySection({
  encounter,
  state,
  shakes,
}: {
  encounter: SpawnedEncounter;
  state: BattleState;
  shakes: number;
}) {
  // Matches the type exactly; an unknown or differently cased type gets the obstacle look.
  const look = enemyLook(encounter.encounterType);
  // The maximum is at least 1, so the bar's width never divides by zero. With 40 of 80 HP the bar
  // is 50% wide and already in the warning colour, since danger needs more than half.
  const hpColor = enemyHpColor(state.enemyHp, state.enemyMaxHp);
  return (
    <div key={shakes} className={shakes > 0 ? `${styles.enemy} ${styles.shake}` : styles.enemy}>
      <span
        className={styles.enemyIcon}
        style={{ background: withOpacity(look.color, 0.15), color: look.color }}
      >
        <Icon svg={look.svg} size={40} />
      </span>
      <span className={styles.enemyName}>{encounter.name}</span>
      <span
        className={styles.levelPill}
        style={{ color: look.color, background: withOpacity(look.color, 0.15) }}
      >
        Lv.{encounter.level} • {look.label}
      </span>
      <div className={styles.hpRow} style={{ color: hpColor }}>
        <Icon svg={favoriteSvg} size={18} />
        <span className={styles.hpTrack}>
          <span
            className={styles.hpFill}
            style={{ width: `${(state.enemyHp / state.enemyMaxHp) * 100}%`, background: hpColor }}
          />
        </span>
        <span className={styles.hpText} data-testid="enemy-hp">
          {state.enemyHp} / {state.enemyMaxHp}
        </span>
      </div>
      <div className={styles.rewardRow}>
        <span className={styles.reward} style={{ color: "#60A5FA" }}>
          <Icon svg={trendingUpSvg} size={16} /> +{encounter.xpReward} XP
        </span>
        {encounter.encounterType === "hooligan" && (
          <span className={styles.reward} style={{ color: "#9CA3AF" }}>
            <Icon svg={removeCircleSvg} size={16} /> -{encounter.xpPenalty} XP
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Stamina stays between 0 and `MAX_STAMINA`, so the fill needs no clamping here: one attack from
 * full leaves 85, drawn as 85%.
 */
function StaminaBar({ stamina }: { stamina: number }) {
  return (
    <div className={styles.stamina}>
      <span className={styles.staminaText}>
        <Icon svg={boltSvg} size={18} /> Stamina: {Math.round(stamina)}/{MAX_STAMINA}
      </span>
      <span className={styles.staminaTrack}>
        <span className={styles.staminaFill} style={{ width: `${(stamina / MAX_STAMINA) * 100}%` }} />
      </span>
    </div>
  );
}

/**
 * Shared by the collect, navigate and claim controls, which differ only in the action their
 * callback resolves.
 */
function ActionButton({
  icon,
  label,
  detail,
  disabled,
  onClick,
}: {
  icon: string;
  label: string;
  detail: string;
  /**
   * True while a resolution is awaited, so a second action cannot be started from here.
   */
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" className={styles.action} disabled={disabled} onClick={onClick}>
      <Icon svg={icon} size={24} />
      <span className={styles.actionText}>
        <span className={styles.actionLabel}>{label}</span>
        <span className={styles.actionDetail}>{detail}</span>
      </span>
    </button>
  );
}

/**
 * The floating numbers sit beside the button, not inside it, so they are not part of its label.
 * Each key joins the number's id with the list's length: when a number is added or removed, the
 * others get new keys and are mounted again. Positions run from 0.25 up to 0.75, which places them
 * from 50 to 150 px from the left.
 */
function AttackButton({
  label,
  enabled,
  numbers,
  onClick,
}: {
  label: string;
  /**
   * Computed by the parent on each render, as it depends on the time since the last attack as well
   * as on state.
   */
  enabled: boolean;
  numbers: readonly DamageNumber[];
  onClick: () => void;
}) {
  return (
    <div className={styles.attackArea}>
      {numbers.map((n) => (
        <span
          key={`${n.id}-${numbers.length}`}
          className={styles.damage}
          style={{
            left: `${n.position * 200}px`,
            color: n.color,
            fontSize: remText(n.fontSize),
            fontWeight: n.isCrit ? 900 : 700,
          }}
        >
          {n.text}
        </span>
      ))}
      <button type="button" className={styles.attack} disabled={!enabled} onClick={onClick}>
        <Icon svg={boltSvg} size={24} />
        <span className={styles.actionText}>
          <span className={styles.actionLabel}>{label}</span>
          <span className={styles.actionDetail}>
            {ATTACK_COST} stamina • {Math.round(CRIT_CHANCE * 100)}% crit
          </span>
        </span>
      </button>
    </div>
  );
}

/**
 * Shown as soon as the result is stored, so it is already in place beneath the celebration.
 * Continue runs the same `close` that follows the celebration.
 */
function RewardSummary({
  result,
  materials,
  onContinue,
}: {
  result: ResolveEncounterResponse;
  /**
   * Drawn on the device and set before the result is stored, so the summary does not first show
   * the initial 1.
   */
  materials: number;
  onContinue: () => void;
}) {
  // XP rows appear only for amounts above zero and the buff row only when the value is not null.
  // The materials row has no condition, unlike the line in the dialog's subtitle, which needs at
  // least 1 XP gained.
  return (
    <div className={styles.summary}>
      {result.success ? (
        <Icon svg={emojiEventsSvg} size={80} className={styles.trophy} />
      ) : (
        <Icon svg={sadSvg} size={80} className={styles.sad} />
      )}
      <h2 className={styles.headline}>{result.message}</h2>
      <p className={styles.detail}>{result.detail}</p>
      <AnimatedCard index={0} padding="16px" className={styles.summaryCard}>
        {result.xp_gained > 0 && (
          <SummaryRow icon={trendingUpSvg} label="XP Gained" value={`+${result.xp_gained}`} color="#60A5FA" />
        )}
        {result.xp_lost > 0 && (
          <SummaryRow
            icon={removeCircleSvg}
            label="XP Lost"
            value={`-${result.xp_lost}`}
            color="var(--pm-danger)"
          />
        )}
        {result.buff_applied !== null && (
          <SummaryRow icon={starsSvg} label="Buff" value={result.buff_applied} color="#8B5CF6" />
        )}
        <SummaryRow icon={inventorySvg} label="Materials" value={`${materials}x`} color="#34D399" />
      </AnimatedCard>
      <button type="button" className={styles.continue} onClick={onContinue}>
        <Icon svg={checkSvg} size={20} /> Continue
      </button>
    </div>
  );
}

/**
 * The colour applies to the value alone; the icon and label take theirs from the stylesheet.
 */
function SummaryRow({
  icon,
  label,
  value,
  color,
}: {
  icon: string;
  label: string;
  value: ReactNode;
  color: string;
}) {
  return (
    <div className={styles.summaryRow}>
      <Icon svg={icon} size={20} className={styles.summaryIcon} />
      <span className={styles.summaryLabel}>{label}</span>
      <span className={styles.summaryValue} style={{ color }}>
        {value}
      </span>
    </div>
  );
}
