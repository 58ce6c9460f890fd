/*
 * Lists a clan's quests as cards with status, progress, rewards and contributions, and lets the
 * player claim the reward of a completed one. The section component runs the query and chooses
 * between a spinner, nothing, an empty notice and the cards. Each card owns its claim request and
 * busy flag, so claiming one quest does not disable the button of another. Wording, fractions and
 * the decision to offer a claim come from clanRules, and a claim ends by invalidating the same
 * quests query that feeds the section.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useAtomValue, useSetAtom } from "jotai";
import assignmentSvg from "@material-design-icons/svg/filled/assignment.svg?raw";
import straightenSvg from "@material-design-icons/svg/filled/straighten.svg?raw";
import walkSvg from "@material-design-icons/svg/filled/directions_walk.svg?raw";
import gridSvg from "@material-design-icons/svg/filled/grid_on.svg?raw";
import shieldSvg from "@material-design-icons/svg/filled/shield.svg?raw";
import boltSvg from "@material-design-icons/svg/filled/bolt.svg?raw";
import personSvg from "@material-design-icons/svg/filled/person.svg?raw";
import redeemSvg from "@material-design-icons/svg/filled/redeem.svg?raw";
import checkSvg from "@material-design-icons/svg/filled/check.svg?raw";
import { Endpoints } from "../../core/api/Endpoints";
import type { ClanQuest } from "../../core/models/clan";
import { errorText } from "../../core/utils/errorText";
import { roundHalfAwayFromZero } from "../../core/utils/numberText";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { AnimatedProgressBar } from "../../core/widgets/AnimatedProgressBar";
import { Icon } from "../../core/widgets/Icon";
import { snackBars } from "../../core/widgets/snackBars";
import { Spinner } from "../../core/widgets/Spinner";
import { useOneTap } from "../../core/widgets/useOneTap";
import { apiClientProvider } from "../../providers/api";
import { invalidateAuthProvider } from "../../providers/auth";
import { clanQuestsProvider } from "../../providers/clans";
import { playerIdProvider } from "../../providers/player";
import { colorVar } from "../../theme/themeCssVariables";
import { questFraction, questProgressText, questStatusStyle, showsClaim } from "./clanRules";
import { useMounted } from "./useMounted";
import styles from "./ClansPage.module.css";
import { clipText, LIST_MAX, LONG_TEXT_MAX, NAME_MAX } from "../../core/utils/clipText";

/**
 * Keyed by the questType text of a quest. A type without an entry still gets a picture through
 * questIcon, so a new type works before it is added here.
 */
const QUEST_ICONS: Readonly<Record<string, string>> = {
  walk_distance: straightenSvg,
  walk_count: walkSvg,
  cells_revealed: gridSvg,
  boss_damage: shieldSvg,
};

function questIcon(type: string): string {
  // The own-property check matters because the type is free text: plain indexing with
  // "constructor" would find a function inherited from Object.prototype instead of an SVG string.
  // It also justifies the non-null assertion after it.
  return Object.hasOwn(QUEST_ICONS, type) ? QUEST_ICONS[type]! : assignmentSvg;
}

/** The clan's quests; nothing in their place when they failed. */
export function ClanQuestsSection({ clanId }: { clanId: string }) {
  // The inner hook turns the clan id into query options and the outer one runs them.
  // ClanDetailPage takes its refresh key from the same provider, so a pull there can reload this
  // section after a failure.
  const quests = useQuery(useAtomValue(clanQuestsProvider(clanId)));
  let content;
  // The order of the tests narrows the type: quests.data may be read only once pending and error
  // are ruled out. The list is cut to LIST_MAX before mapping, which bounds the number of cards
  // however long the answer is.
  if (quests.isPending)
    content = (
      <div className={styles.centerBox}>
        <Spinner size={20} />
      </div>
    );
  else if (quests.isError) content = null;
  else if (quests.data.quests.length === 0)
    content = (
      <AnimatedCard index={0} className={styles.card}>
        <div className={styles.noQuests}>
          <Icon svg={assignmentSvg} size={28} />
          <span className={styles.memberName}>No active quests</span>
          <span className={styles.clanMeta}>Clan leaders can create quests!</span>
        </div>
      </AnimatedCard>
    );
  else content = quests.data.quests.slice(0, LIST_MAX).map((q) => <QuestCard key={q.id} quest={q} />);
  // The heading stands outside content, so it stays in place while loading and also when an error
  // sets content to null.
  return (
    <section>
      <h2 className={styles.heading}>Quests</h2>
      {content}
    </section>
  );
}

/**
 * Takes the clan id from the quest itself, both for the claim address and for the query to
 * invalidate, so the parent has to pass nothing but the quest.
 */
function QuestCard({ quest }: { quest: ClanQuest }) {
  const queryClient = useQueryClient();
  const client = useAtomValue(apiClientProvider);
  const userId = useAtomValue(playerIdProvider);
  // Used for its key only. The invalidation reaches the list on screen because the section's query
  // comes from the same provider, given the same clan id.
  const questsOptions = useAtomValue(clanQuestsProvider(quest.clanId));
  const shown = useMounted();
  const reloadUser = useSetAtom(invalidateAuthProvider);
  const claim = useOneTap({
    // The post has no body: the clan id and the quest id in the endpoint say what is claimed.
    request: () => client.post(Endpoints.clanQuestClaim(quest.clanId, quest.id)),
    // Two things are reloaded because a claim touches both the player's own data and the claimed
    // mark in the quest. The user reload is started without waiting, so the returned promise
    // follows the quests alone.
    reload: () => {
      void reloadUser();
      return queryClient.invalidateQueries({ queryKey: questsOptions.queryKey });
    },
    // The amount comes from the quest this card was drawn with, not from the server's answer to
    // the post.
    onSuccess: () => {
      if (shown.current)
        snackBars.show({
          message: `Claimed ${quest.rewardPerPlayerXp} XP!`,
          background: colorVar("success"),
        });
    },
    onError: (error) => {
      if (shown.current)
        snackBars.show({ message: `Failed: ${errorText(error)}`, background: colorVar("danger") });
    },
  });
  // The status style colours the pill and the bar, while tone below colours the icon by a simpler
  // split. A completed quest thus has a success icon with a warning pill and bar, and a claimed
  // one a primary icon with a success pill and bar.
  const status = questStatusStyle(quest.status);
  // The line keeps the real progress while the percentage and the bar are capped: 12 towards 10
  // reads "12.0 / 10" beside "100%".
  const progress = questProgressText(quest);
  // The name is used twice, through colorVar and inside a --pm-…-rgb variable for the tinted
  // background, so a new value here needs both forms in the theme.
  const tone = quest.status === "completed" ? "success" : "primary";
  // Only the first five contributions are drawn, in the order received. showsClaim searches the
  // whole list instead, so a player in sixth place who has already claimed is still recognised and
  // gets no button.
  return (
    <AnimatedCard index={0} margin="0 0 10px 0" className={styles.card}>
      <div className={styles.questCard} data-quest-id={quest.id}>
        <div className={styles.questHead}>
          <span
            className={styles.questIcon}
            style={{ color: colorVar(tone), background: `rgb(var(--pm-${tone}-rgb) / 0.15)` }}
          >
            <Icon svg={questIcon(quest.questType)} size={22} />
          </span>
          <span className={styles.clanText}>
            <span className={styles.memberName}>{clipText(quest.title, NAME_MAX)}</span>
            {quest.description !== "" && (
              <span className={styles.clanMeta}>{clipText(quest.description, LONG_TEXT_MAX)}</span>
            )}
          </span>
          <span
            className={styles.statusPill}
            style={{ color: colorVar(status.color), background: `rgb(var(--pm-${status.color}-rgb) / 0.15)` }}
          >
            {status.label}
          </span>
        </div>
        <div className={styles.progressLine}>
          <span>{progress.line}</span>
          <span>{progress.percent}</span>
        </div>
        <AnimatedProgressBar
          value={questFraction(quest)}
          height={6}
          backgroundColor={colorVar("surfaceAlt")}
          valueColor={colorVar(status.bar)}
        />
        <div className={styles.rewards}>
          <span className={styles.premiumText}>
            <Icon svg={boltSvg} size={16} /> {quest.rewardXp} clan XP
          </span>
          <span className={styles.infoText}>
            <Icon svg={personSvg} size={16} /> {quest.rewardPerPlayerXp} XP each
          </span>
        </div>
        {showsClaim(quest, userId) && (
          <button
            type="button"
            className={styles.claimButton}
            disabled={claim.busy}
            onClick={() => claim.run()}
          >
            <Icon svg={redeemSvg} size={18} /> Claim Reward
          </button>
        )}
        {quest.contributions.length > 0 && (
          <>
            <hr className={styles.divider} />
            <h4 className={styles.subHeading}>Contributions</h4>
            {quest.contributions.slice(0, 5).map((c, i) => (
              <div key={i} className={styles.contributionLine}>
                <span className={styles.grow}>{clipText(c.userName, NAME_MAX)}</span>
                <span className={styles.primaryText}>
                  {roundHalfAwayFromZero(c.contribution, 1).toFixed(1)}
                </span>
                {c.claimedReward && (
                  <span className={styles.successText}>
                    <Icon svg={checkSvg} size={16} label="Claimed" />
                  </span>
                )}
              </div>
            ))}
          </>
        )}
      </div>
    </AnimatedCard>
  );
}
