/*
 * Lets the player invite friends: a small button and a referral card both lead to one bottom sheet
 * with a copy row and a share row. Both use the same referral query, but in different ways. The
 * card subscribes to it and so starts the load, while the button only looks into the cache when
 * tapped.
 */
import chevronRightSvg from "@material-design-icons/svg/filled/chevron_right.svg?raw";
import contentCopySvg from "@material-design-icons/svg/filled/content_copy.svg?raw";
import shareSvg from "@material-design-icons/svg/filled/share.svg?raw";
import { useQuery, type QueryClient } from "@tanstack/react-query";
import { useQueryClient } from "@tanstack/react-query";
import { useAtomValue, useStore } from "jotai";
import { referralLink, type ReferralInfo } from "../../core/models/referral";
import { log } from "../../core/utils/logger";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { openBottomSheet } from "../../core/widgets/bottomSheet";
import { Icon } from "../../core/widgets/Icon";
import { Spinner } from "../../core/widgets/Spinner";
import { platform } from "../../platform/platform";
import { referralInfoProvider } from "../../providers/referral";
import type { RootStore } from "../../providers/root";
import { errorText, haptic, shareText, showSuccess } from "../social/socialUi";
import { CardError, PlainCard } from "./ProfileCards";
import { invitationText } from "./profileRules";
import styles from "./ProfilePage.module.css";

/**
 * The text is composed once, before the sheet opens, so both rows hand out the same invitation. An
 * open sheet keeps its code even if the referral info reloads meanwhile.
 */
function openInvitationSheet(code: string): void {
  const text = invitationText(code, referralLink(code));
  openBottomSheet<void>("Invite Friends", (close) => (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>Invite Friends</h2>
      <button
        type="button"
        className={styles.sheetRow}
        onClick={() => {
          // The sheet is closed first and the copy runs on without it, so the success message does
          // not depend on the sheet. If copying fails, the player sees no message; the reason goes
          // to the log only.
          close();
          platform()
            .share.copyText(text)
            .then(() => showSuccess("Referral code copied!"))
            .catch((error: unknown) => log(`profile: copying the invitation failed - ${errorText(error)}`));
        }}
      >
        <Icon svg={contentCopySvg} size={22} className={styles.primary} />
        <span className={styles.grow}>
          <span className={styles.tileTitle}>Copy invite link</span>
          <span className={styles.rowText}>Share via messenger, email, SMS</span>
        </span>
      </button>
      <button
        type="button"
        className={styles.sheetRow}
        onClick={() => {
          close();
          shareText(text);
        }}
      >
        <Icon svg={shareSvg} size={22} className={styles.primary} />
        <span className={styles.grow}>
          <span className={styles.tileTitle}>Share via...</span>
          <span className={styles.rowText}>Open native share sheet</span>
        </span>
      </button>
    </div>
  ));
}

/** Opens the invitation with the referral info already loaded; before that (or after a failure) nothing. */
function showShareReferralSheet(store: RootStore, queryClient: QueryClient): void {
  // These are the options ReferralCard uses, so a load started by either one fills the cache for
  // the other.
  const options = store.get(referralInfoProvider);
  const info = queryClient.getQueryData<ReferralInfo>(options.queryKey);
  // A first read starts the load without waiting for it.
  if (!info) {
    // prefetchQuery does not reject, so its promise can be dropped. This tap opens nothing; a
    // later one finds the data and opens the sheet, or starts the load again if it failed.
    void queryClient.prefetchQuery(options);
    return;
  }
  openInvitationSheet(info.code);
}

export function InviteButton() {
  // Store and query client are only read on a tap. The button does not subscribe to the referral
  // info and is not rendered again when it arrives.
  const store = useStore();
  const queryClient = useQueryClient();
  return (
    <button
      type="button"
      className={styles.textButton}
      onClick={() => showShareReferralSheet(store, queryClient)}
    >
      Invite
    </button>
  );
}

export function ReferralCard() {
  const query = useQuery(useAtomValue(referralInfoProvider));
  if (query.isPending) {
    return (
      <PlainCard>
        <Spinner size={16} />
      </PlainCard>
    );
  }
  if (query.isError) return <CardError text="Referral info unavailable" />;
  // Both earlier returns guarantee loaded data here, so a tap on this card opens the sheet
  // straight away, without the cache check the button needs.
  const info = query.data;
  return (
    <AnimatedCard index={5}>
      <button
        type="button"
        className={styles.settingRow}
        onClick={() => {
          haptic("light");
          openInvitationSheet(info.code);
        }}
      >
        <span className={styles.goldTile}>
          <Icon svg={shareSvg} size={22} />
        </span>
        <span className={styles.grow}>
          <span className={styles.rowTitle}>Invite Friends</span>
          <span className={styles.rowText}>
            Code: {info.code} · {info.totalReferrals} joined · +{info.totalRewardXp} XP earned
          </span>
          <span className={styles.goldHint}>Tap to copy &amp; share</span>
        </span>
        <Icon svg={chevronRightSvg} size={20} className={styles.muted} />
      </button>
    </AnimatedCard>
  );
}
