/*
 * Lists the clans and offers a dialog to create one. The list comes from a single query whose key
 * is also used for the retry and after a creation. The page owns the create request and its
 * messages, while the dialog owns the typed text; they meet in the boolean that create returns.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import addSvg from "@material-design-icons/svg/filled/add.svg?raw";
import groupsSvg from "@material-design-icons/svg/filled/groups.svg?raw";
import { EmptyState } from "../../core/widgets/EmptyState";
import { ErrorDisplay } from "../../core/widgets/ErrorDisplay";
import { Icon } from "../../core/widgets/Icon";
import { PullToRefresh } from "../../core/widgets/PullToRefresh";
import { AppBarAction, ScreenFrame } from "../../core/widgets/ScreenFrame";
import { ShimmerList } from "../../core/widgets/ShimmerList";
import { snackBars } from "../../core/widgets/snackBars";
import { platform } from "../../platform/platform";
import { apiClientProvider } from "../../providers/api";
import { CLANS_PATH, clansProvider } from "../../providers/clans";
import { colorVar } from "../../theme/themeCssVariables";
import { ClanCard } from "./ClanCard";
import { showCreateClanDialog, type CreateClanRequest } from "./CreateClanDialog";
import { errorText } from "../../core/utils/errorText";
import { useMounted } from "./useMounted";
import styles from "./ClansPage.module.css";
import { LIST_MAX } from "../../core/utils/clipText";

/** Every clan, and the place to create one. */
export function ClansPage() {
  const queryClient = useQueryClient();
  const client = useAtomValue(apiClientProvider);
  const options = useAtomValue(clansProvider);
  const clans = useQuery(options);
  const shown = useMounted();
  // Shared by the error view's retry and by create, so both mark the same list as stale and have
  // it fetched again while this page shows it.
  const invalidate = () => queryClient.invalidateQueries({ queryKey: options.queryKey });

  // Reports the outcome as true or false, and a failed post is caught here instead of being passed
  // on. The dialog relies on that, because it handles the boolean and has no catch of its own.
  const create: CreateClanRequest = async (body) => {
    platform()
      .haptics.impact("medium")
      .catch(() => {});
    try {
      await client.post(CLANS_PATH, body);
    } catch (error) {
      // Only the message depends on shown. The false is returned either way, since the dialog
      // needs it to enable Create again.
      if (shown.current)
        snackBars.show({ message: `Failed: ${errorText(error)}`, background: colorVar("danger") });
      return false;
    }
    // Not awaited, so the dialog can close as soon as the clan exists instead of waiting for the
    // list to load.
    void invalidate();
    if (shown.current)
      snackBars.show({ message: "Clan created!", background: colorVar("success"), durationMs: 4000 });
    return true;
  };

  let body;
  if (clans.isPending) body = <ShimmerList itemCount={4} itemHeight={160} />;
  else if (clans.isError)
    body = <ErrorDisplay message="Failed to load clans" onRetry={() => void invalidate()} />;
  else if (clans.data.clans.length === 0)
    body = (
      <EmptyState
        icon={<Icon svg={groupsSvg} size={40} />}
        title="No clans yet"
        subtitle="Create the first clan!"
      />
    );
  else
    body = (
      <PullToRefresh onRefresh={() => clans.refetch()}>
        <div className={styles.list}>
          {clans.data.clans.slice(0, LIST_MAX).map((clan, i) => (
            <ClanCard key={clan.id} clan={clan} index={i + 1} />
          ))}
        </div>
      </PullToRefresh>
    );

  // The create action belongs to the frame and not to body, so it is there while the list loads,
  // when it failed and when it is empty.
  return (
    <ScreenFrame
      title="Clans"
      back
      actions={
        <AppBarAction svg={addSvg} tooltip="Create clan" onClick={() => showCreateClanDialog(create)} />
      }
    >
      {body}
    </ScreenFrame>
  );
}
