/*
 * Draws the screen for one clan and lets the current user join or leave it. The loaded clan fills
 * the header and the member list and, together with the player id, decides which membership button
 * appears. The statistics and quests sections run their own queries; the page takes the options of
 * those queries for their keys alone, so that pull to refresh can find them in the cache. Joining
 * or leaving invalidates both this clan and the clan list, because the two screens show the same
 * membership from separate queries.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import exitSvg from "@material-design-icons/svg/filled/exit_to_app.svg?raw";
import groupAddSvg from "@material-design-icons/svg/filled/group_add.svg?raw";
import militaryTechSvg from "@material-design-icons/svg/filled/military_tech.svg?raw";
import { Endpoints } from "../../core/api/Endpoints";
import type { Clan } from "../../core/models/clan";
import { displayUserInitial } from "../../core/platform_utils/userIdentityLabels";
import { errorText } from "../../core/utils/errorText";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { AnimatedProgressBar } from "../../core/widgets/AnimatedProgressBar";
import { ErrorDisplay } from "../../core/widgets/ErrorDisplay";
import { Icon } from "../../core/widgets/Icon";
import { PullToRefresh } from "../../core/widgets/PullToRefresh";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import { ShimmerList } from "../../core/widgets/ShimmerList";
import { snackBars } from "../../core/widgets/snackBars";
import { Spinner } from "../../core/widgets/Spinner";
import { useOneTap } from "../../core/widgets/useOneTap";
import { platform } from "../../platform/platform";
import { apiClientProvider } from "../../providers/api";
import {
  clanDetailProvider,
  clanQuestsProvider,
  clansProvider,
  clanStatsProvider,
} from "../../providers/clans";
import { playerIdProvider } from "../../providers/player";
import { colorVar } from "../../theme/themeCssVariables";
import { ClanQuestsSection } from "./ClanQuestsSection";
import { ClanStatsCard } from "./ClanStatsCard";
import { bannerColor, clanXpFraction, membership } from "./clanRules";
import { refreshClan } from "./refreshClan";
import { useMounted } from "./useMounted";
import styles from "./ClansPage.module.css";
import { englishCount } from "../../core/l10n_utils/englishCount";
import { clipText, LIST_MAX, LONG_TEXT_MAX, NAME_MAX } from "../../core/utils/clipText";

/** One clan: its header, joining or leaving, its war and boss statistics, its quests and members. */
export function ClanDetailPage({ id }: { id: string }) {
  const queryClient = useQueryClient();
  const client = useAtomValue(apiClientProvider);
  const userId = useAtomValue(playerIdProvider);
  // The provider yields query options rather than data, so one object serves useQuery here and
  // supplies the key for the retry, the refresh and the reload after a membership change.
  const detailOptions = useAtomValue(clanDetailProvider(id));
  // Taken for its key: ClanStatsCard runs this query itself, and refresh has to name the same
  // cache entry. The quests options below serve the same purpose.
  const statsOptions = useAtomValue(clanStatsProvider(id));
  const questsOptions = useAtomValue(clanQuestsProvider(id));
  const clansOptions = useAtomValue(clansProvider);
  const clan = useQuery(detailOptions);
  // A request can outlive this page. The callbacks read shown.current when the answer arrives, so
  // the value at that moment decides whether a message appears, not the value at render.
  const shown = useMounted();

  // The action and clan id travel as the argument of run, so a single request with a single busy
  // flag serves both the Join and the Leave button.
  const membershipRequest = useOneTap({
    request: async ({ action, clanId }: { action: "join" | "leave"; clanId: string }) => {
      // The vibration is not awaited and its rejection is swallowed, so a device that refuses it
      // neither delays nor fails the request that follows.
      void platform()
        .haptics.impact("medium")
        .catch(() => {});
      // A rejected post skips the return below. On success the action is handed back so that
      // onSuccess can tell joining from leaving when it words the message.
      await client.post(action === "join" ? Endpoints.clanJoin(clanId) : Endpoints.clanLeave(clanId));
      return action;
    },
    // The detail query holds the member list from which the button is derived, and the list query
    // feeds ClansPage. Dropping either one would leave that screen with the old membership. The
    // combined promise resolves after both invalidations.
    reload: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: detailOptions.queryKey }),
        queryClient.invalidateQueries({ queryKey: clansOptions.queryKey }),
      ]),
    onSuccess: (action) => {
      if (shown.current)
        snackBars.show({
          message: action === "join" ? "Joined clan!" : "Left clan",
          background: colorVar("success"),
          durationMs: 4000,
        });
    },
    onError: (error) => {
      if (shown.current)
        snackBars.show({ message: `Failed: ${errorText(error)}`, background: colorVar("danger") });
    },
  });

  // The clan's key is passed separately because it is refetched on every pull, while the keys in
  // the array are refetched just when their query is in error. With loaded statistics and failed
  // quests, a pull therefore fetches the clan and the quests.
  const refresh = () =>
    refreshClan(queryClient, detailOptions.queryKey, [statsOptions.queryKey, questsOptions.queryKey]);

  let body;
  // The pending and error cases must come first, since clan.data is only known to be present in
  // the last branch. A failed refetch also gives the query the error status, so the error view
  // then replaces a clan that was already on screen.
  if (clan.isPending) body = <ShimmerList itemCount={5} itemHeight={80} />;
  else if (clan.isError)
    body = (
      <ErrorDisplay
        message="Failed to load clan"
        onRetry={() => void queryClient.invalidateQueries({ queryKey: detailOptions.queryKey })}
      />
    );
  else {
    const c = clan.data;
    // For a clan led by u1 with members u1 and u2, u1 gets "none" and sees no button, u2 gets
    // "leave" and u3 gets "join". A null member list gives "join" as well, while the members
    // section below shows a spinner.
    const action = membership(c, userId);
    body = (
      <PullToRefresh onRefresh={refresh}>
        <div className={styles.list}>
          <ClanHeader clan={c} />
          {action !== "none" && (
            <AnimatedCard index={1} color="transparent">
              {action === "leave" ? (
                <button
                  type="button"
                  className={styles.leaveButton}
                  disabled={membershipRequest.busy}
                  onClick={() => membershipRequest.run({ action: "leave", clanId: c.id })}
                >
                  <Icon svg={exitSvg} size={20} /> Leave Clan
                </button>
              ) : (
                <button
                  type="button"
                  className={styles.joinButton}
                  disabled={membershipRequest.busy}
                  onClick={() => membershipRequest.run({ action: "join", clanId: c.id })}
                >
                  <Icon svg={groupAddSvg} size={20} /> Join Clan
                </button>
              )}
            </AnimatedCard>
          )}
          <ClanStatsCard clanId={id} />
          <ClanQuestsSection clanId={c.id} />
          <h2 className={styles.heading}>Members</h2>
          {c.members === null ? (
            <div className={styles.centerBox}>
              <Spinner />
            </div>
          ) : (
            c.members.slice(0, LIST_MAX).map((m, i) => {
              // The role decides the avatar and pill style here, whereas the button above compares
              // clan.leaderId, so the two rest on different fields. The header card has index 0
              // and the membership card 1, which is why member cards count from i + 2: the first
              // gets 2, the second 3.
              const leader = m.role === "leader";
              return (
                <AnimatedCard key={m.id} index={i + 2} className={styles.card}>
                  <div className={styles.memberRow} data-member={m.userId}>
                    <span className={leader ? styles.avatarLeader : styles.avatar}>
                      {displayUserInitial(m.userName)}
                    </span>
                    <span className={styles.clanText}>
                      <span className={styles.memberName}>{clipText(m.userName, NAME_MAX)}</span>
                      <span className={styles.clanMeta}>
                        Level {m.level} • {m.contributionXp} XP contributed
                      </span>
                    </span>
                    <span className={leader ? styles.rolePillLeader : styles.rolePill}>
                      {m.role.toUpperCase()}
                    </span>
                  </div>
                </AnimatedCard>
              );
            })
          )}
        </div>
      </PullToRefresh>
    );
  }

  // The frame surrounds all three states, so the title and the way back remain while the clan
  // loads or after it failed.
  return (
    <ScreenFrame title="Clan" back>
      {body}
    </ScreenFrame>
  );
}

/**
 * Shows the total XP as a number but only the current thousand in the bar: 2450 XP reads "2450 XP"
 * and fills 0.45 of it. A malformed banner colour is replaced by the fallback inside bannerColor,
 * and an empty description leaves out its paragraph.
 */
function ClanHeader({ clan }: { clan: Clan }) {
  return (
    <AnimatedCard index={0} className={styles.card}>
      <div className={styles.header}>
        <span className={styles.bannerLarge} style={{ background: bannerColor(clan.bannerColor) }}>
          <Icon svg={militaryTechSvg} size={36} />
        </span>
        <h2 className={styles.headerName}>{clipText(clan.name, NAME_MAX)}</h2>
        <span className={styles.headerLevel}>Level {clan.level}</span>
        {clan.description !== "" && (
          <p className={styles.description}>{clipText(clan.description, LONG_TEXT_MAX)}</p>
        )}
        <div className={styles.fullWidth}>
          <AnimatedProgressBar
            value={clanXpFraction(clan.xp)}
            height={6}
            backgroundColor={colorVar("surfaceAlt")}
          />
        </div>
        <div className={styles.headerFoot}>
          <span>{clan.xp} XP</span>
          <span>{englishCount(clan.memberCount, "member", "members")}</span>
        </div>
      </div>
    </AnimatedCard>
  );
}
