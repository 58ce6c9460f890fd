/*
 * Lists the passive skills of each class and marks which ones the player's level has reached.
 * SkillsTab receives ready data and makes one section per class; the section looks its skills up
 * and hands each to a card with the unlocked flag already worked out. The player's class affects
 * only the highlighting, while the level alone decides the locks, so a fighter at level 5 also
 * sees the scout's Trailblazer as unlocked.
 */
import personSvg from "@material-design-icons/svg/filled/person.svg?raw";
import lockSvg from "@material-design-icons/svg/filled/lock.svg?raw";
import lockOpenSvg from "@material-design-icons/svg/filled/lock_open.svg?raw";
import visibilitySvg from "@material-design-icons/svg/filled/visibility.svg?raw";
import straightenSvg from "@material-design-icons/svg/filled/straighten.svg?raw";
import exploreSvg from "@material-design-icons/svg/filled/explore.svg?raw";
import speedSvg from "@material-design-icons/svg/filled/speed.svg?raw";
import fitnessCenterSvg from "@material-design-icons/svg/filled/fitness_center.svg?raw";
import directionsRunSvg from "@material-design-icons/svg/filled/directions_run.svg?raw";
import mapSvg from "@material-design-icons/svg/filled/map.svg?raw";
import nearMeSvg from "@material-design-icons/svg/filled/near_me.svg?raw";
import trendingUpSvg from "@material-design-icons/svg/filled/trending_up.svg?raw";
import attractionsSvg from "@material-design-icons/svg/filled/attractions.svg?raw";
import backpackSvg from "@material-design-icons/svg/filled/backpack.svg?raw";
import cardGiftcardSvg from "@material-design-icons/svg/filled/card_giftcard.svg?raw";
import sportsKabaddiSvg from "@material-design-icons/svg/filled/sports_kabaddi.svg?raw";
import shieldSvg from "@material-design-icons/svg/filled/shield.svg?raw";
import whatshotSvg from "@material-design-icons/svg/filled/whatshot.svg?raw";
import securitySvg from "@material-design-icons/svg/filled/security.svg?raw";
import type { UserWalkerClass, WalkerClass } from "../../core/models/walkerClass";
import { Icon } from "../../core/widgets/Icon";
import { isSkillUnlocked, skillsForClass, type SkillDef, type SkillIconName } from "./classRules";
import styles from "./ClassSelectPage.module.css";

/**
 * The Record type demands an entry for each SkillIconName, so a new icon name in the class rules
 * does not compile until its SVG is listed here. This keeps the SVG files out of the rules, which
 * hold only names.
 */
const SKILL_ICONS: Readonly<Record<SkillIconName, string>> = {
  visibility: visibilitySvg,
  straighten: straightenSvg,
  explore: exploreSvg,
  speed: speedSvg,
  fitness_center: fitnessCenterSvg,
  directions_run: directionsRunSvg,
  map: mapSvg,
  near_me: nearMeSvg,
  trending_up: trendingUpSvg,
  attractions: attractionsSvg,
  backpack: backpackSvg,
  card_giftcard: cardGiftcardSvg,
  sports_kabaddi: sportsKabaddiSvg,
  shield: shieldSvg,
  whatshot: whatshotSvg,
  security: securitySvg,
};

/** Three passive skills per class, unlocked by the player's level whatever the class. */
export function SkillsTab({
  classes,
  mine,
  level,
}: {
  classes: readonly WalkerClass[];
  /**
   * Null highlights no section: mine?.classId is then undefined and equals no class id.
   */
  mine: UserWalkerClass | null;
  level: number;
}) {
  return (
    <div className={styles.list}>
      <h2 className={styles.skillsTitle}>Passive Abilities</h2>
      <p className={styles.skillsHint}>Unlock passives as you level up. Your level: {level}</p>
      {classes.map((c) => (
        <ClassSkillsSection key={c.id} walkerClass={c} current={mine?.classId === c.id} level={level} />
      ))}
    </div>
  );
}

/**
 * Draws one class. The current flag picks the section and tile styles and the "Active" pill and
 * has no part in the locks.
 */
function ClassSkillsSection({
  walkerClass,
  current,
  level,
}: {
  walkerClass: WalkerClass;
  current: boolean;
  level: number;
}) {
  // Found by id, else by lower-case name: id "c-17" with name "Scout" yields the three scout
  // skills. A class under neither key gives an empty array, not undefined, so the length check
  // below is enough to choose the fallback text. Skill names serve as React keys, so they must
  // differ within a class.
  const skills = skillsForClass(walkerClass);
  return (
    <section className={current ? styles.sectionCurrent : styles.section} data-class-id={walkerClass.id}>
      <div className={styles.cardHead}>
        <span className={current ? styles.iconTile : styles.iconTileMuted}>
          <Icon svg={personSvg} size={22} />
        </span>
        <span className={styles.className}>{walkerClass.name}</span>
        {current && <span className={styles.activePill}>Active</span>}
      </div>
      {skills.length === 0 ? (
        <p className={styles.noSkills}>No passive abilities defined for this class yet.</p>
      ) : (
        skills.map((s) => <SkillCard key={s.name} skill={s} unlocked={isSkillUnlocked(s, level)} />)
      )}
    </section>
  );
}

/**
 * Style, padlock and pill all follow the one unlocked flag, so they cannot disagree. Pathfinder,
 * with unlockLevel 10, reads "Requires Lv. 10" at level 9 and "Unlocked (Lv. 10)" from level 10
 * on.
 */
function SkillCard({ skill, unlocked }: { skill: SkillDef; unlocked: boolean }) {
  return (
    <div className={unlocked ? styles.skillUnlocked : styles.skillLocked} data-skill={skill.name}>
      <span className={styles.skillIcon}>
        <Icon svg={SKILL_ICONS[skill.icon]} size={22} />
      </span>
      <div className={styles.skillText}>
        <span className={styles.skillName}>
          {skill.name}{" "}
          <Icon svg={unlocked ? lockOpenSvg : lockSvg} size={14} label={unlocked ? "Unlocked" : "Locked"} />
        </span>
        <span className={styles.skillDescription}>{skill.description}</span>
      </div>
      <span className={styles.levelPill}>
        {unlocked ? `Unlocked (Lv. ${skill.unlockLevel})` : `Requires Lv. ${skill.unlockLevel}`}
      </span>
    </div>
  );
}
