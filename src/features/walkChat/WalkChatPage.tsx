/*
 * Shows the messages of one group walk with an input bar, and keeps the newest message in view for
 * a reader who is already near the end. The controller owns the loading, error, sending and
 * message state; the page subscribes to it, starts it on mount and disposes of it on unmount.
 * Replies pass through `parseChatMessages` before they reach the controller. Scroll position and
 * the request to scroll after a send live in refs, because they steer the next layout without
 * needing a render of their own.
 */
import chatBubbleOutlineSvg from "@material-design-icons/svg/filled/chat_bubble_outline.svg?raw";
import personSvg from "@material-design-icons/svg/filled/person.svg?raw";
import sendSvg from "@material-design-icons/svg/filled/send.svg?raw";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { Endpoints } from "../../core/api/Endpoints";
import type { GroupWalk } from "../../core/models/groupWalk";
import { clipText, LONG_TEXT_MAX, NAME_MAX } from "../../core/utils/clipText";
import { log } from "../../core/utils/logger";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import { Spinner } from "../../core/widgets/Spinner";
import { Icon } from "../../core/widgets/Icon";
import { showSnackBar } from "../../core/widgets/snackBars";
import { useReduceMotion } from "../../core/widgets/kitPreferences";
import { platform } from "../../platform/platform";
import { apiClientProvider } from "../../providers/api";
import { playerIdProvider } from "../../providers/player";
import themeClasses from "../../theme/themeClasses.module.css";
import { haptic } from "../social/socialUi";
import styles from "../social/social.module.css";
import { nameInitial } from "../challenges/challengeRules";
import { formatTime, parseChatMessages, type ChatMessage } from "./chatMessage";
import chat from "./WalkChatPage.module.css";
import { WalkChatController } from "./WalkChatController";

/** How close to the end the list must be for a new message to scroll it down. */
const NEAR_BOTTOM_PX = 120;

/** The nearest element around `el` that scrolls vertically. */
function scrollingAncestor(el: HTMLElement | null): HTMLElement | null {
  // Starts at the parent, so `el` itself is never returned. The computed style is read because
  // overflow is usually set by a stylesheet; null means nothing around the element scrolls, and
  // the callers then do nothing.
  for (let e = el?.parentElement ?? null; e !== null; e = e.parentElement) {
    const overflow = getComputedStyle(e).overflowY;
    if (overflow === "auto" || overflow === "scroll") return e;
  }
  return null;
}

/** The chat of one group walk: polled every 3 s while shown, one send at a time. */
export function WalkChatPage({ groupWalk: walk }: { groupWalk: GroupWalk }) {
  const store = useStore();
  const userId = useAtomValue(playerIdProvider) ?? "";
  const reduceMotion = useReduceMotion();
  // The state initialiser keeps one controller for the life of the mount, so renders don't restart
  // polling or lose messages. Its closures hold the `walk` of the first render.
  const [controller] = useState(
    () =>
      new WalkChatController({
        // The client is read from the store at each call, so a client replaced while the chat is
        // open is picked up by the next poll or send.
        fetchMessages: async () =>
          parseChatMessages((await store.get(apiClientProvider).get(Endpoints.chatMessages(walk.id))).data),
        sendMessage: async (text) => {
          await store.get(apiClientProvider).post(Endpoints.chatMessages(walk.id), { text });
        },
        timers: platform().timers,
        haptic,
        log,
        notify: (message) => showSnackBar({ message }),
      }),
  );
  // React compares snapshots by identity, so `controller.state` must stay the same object until
  // something changes, and a change must bring a new one.
  const state = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
  // The draft is page state, not controller state, so polling never overwrites what is being
  // typed.
  const [draft, setDraft] = useState("");
  const list = useRef<HTMLDivElement>(null);
  // Starts true so that the first list to arrive scrolls to its end before the reader has scrolled
  // at all.
  const nearBottom = useRef(true);
  // Set after a send, to bring the new message into view even for a reader who had scrolled far
  // up.
  const forceScroll = useRef(false);

  // Cleanup disposes of the controller, so it has to end whatever `start` set going; otherwise
  // polling would outlive the page.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The page scrolls inside the shell; follow how near its end the reader is.
  const hasList = state.messages.length > 0;
  // The message list is not rendered while there are no messages, so `list.current` is null then.
  // Depending on `hasList` runs this again once the element exists; with an empty dependency list
  // the listener would never be attached to a chat that loads after mount.
  useEffect(() => {
    const scroller = scrollingAncestor(list.current);
    if (!scroller) return;
    const onScroll = () => {
      // Measures what is still hidden below the view: a height of 2000, scrolled to 1100 in an 800
      // pixel window, leaves 100, which is under 120 and counts as near.
      nearBottom.current =
        scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < NEAR_BOTTOM_PX;
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    return () => scroller.removeEventListener("scroll", onScroll);
  }, [hasList]);

  // Only a changed list scrolls, and only a reader already near the end (or one who just sent).
  useLayoutEffect(() => {
    // A layout effect runs after the new rows are in the DOM and before paint, so `scrollHeight`
    // below already includes them. `nearBottom` still holds the value from before they were added,
    // which is the one that matters.
    const scroller = scrollingAncestor(list.current);
    if (!scroller || state.messages.length === 0) return;
    if (!nearBottom.current && !forceScroll.current) return;
    // Used up by one scroll; left set, each later message would pull the reader down again.
    forceScroll.current = false;
    scroller.scrollTo({ top: scroller.scrollHeight, behavior: reduceMotion ? "auto" : "smooth" });
  }, [state.messages, reduceMotion]);

  // The draft is cleared and the scroll requested inside the callback, so until the controller
  // calls it the text stays in the field.
  const send = () =>
    void controller.send(draft, () => {
      setDraft("");
      forceScroll.current = true;
    });

  const title = `${walk.title} Chat`;
  let body: ReactNode;
  // Both full-page states need an empty list, so a failed or running poll never replaces messages
  // already on screen.
  if (state.loading && state.messages.length === 0) {
    body = (
      <div className={chat.centred}>
        <Spinner />
      </div>
    );
  } else if (state.error !== null && state.messages.length === 0) {
    body = (
      <div className={chat.centred}>
        <Icon svg={chatBubbleOutlineSvg} size={48} className={styles.muted} />
        <p className={chat.note}>Couldn&apos;t load messages</p>
        <button
          type="button"
          className={themeClasses.textButton}
          onClick={() => void controller.fetchMessages()}
        >
          Retry
        </button>
      </div>
    );
  }
  // `body` stays undefined unless the spinner or the error was chosen, and `??` then falls through
  // to the chat. An empty chat keeps its input bar, so the first message can be written.
  return (
    <ScreenFrame title={title} back>
      {body ?? (
        <div className={chat.layout}>
          {state.messages.length === 0 ? (
            <div className={chat.centred}>
              <Icon svg={chatBubbleOutlineSvg} size={48} className={styles.muted} />
              <p className={chat.note}>No messages yet</p>
              <p className={chat.hint}>Say hello!</p>
            </div>
          ) : (
            <div ref={list} className={chat.messages} role="log" aria-label="Messages">
              {state.messages.map((m) => (
                <MessageRow key={m.id} message={m} own={m.senderId === userId} />
              ))}
            </div>
          )}
          <div className={chat.inputBar}>
            <input
              className={chat.field}
              placeholder="Type a message..."
              aria-label="Message"
              enterKeyHint="send"
              value={draft}
              onChange={(e) => setDraft(e.target.value)}
              onKeyDown={(e) => e.key === "Enter" && send()}
            />
            <button
              type="button"
              className={chat.send}
              aria-label="Send message"
              disabled={state.sending}
              onClick={send}
            >
              {state.sending ? (
                <span className={chat.sendingRing} role="progressbar" aria-label="Sending" />
              ) : (
                <Icon svg={sendSvg} size={20} />
              )}
            </button>
          </div>
        </div>
      )}
    </ScreenFrame>
  );
}

/**
 * Own rows leave out the name and put the icon after the bubble; others get the initial before it.
 * Name and text are clipped here, at drawing time, so the message objects keep their full strings.
 * `own || undefined` removes the `data-own` attribute instead of writing "false", which an
 * attribute selector would still match.
 */
function MessageRow({ message, own }: { message: ChatMessage; own: boolean }) {
  return (
    <div className={own ? `${chat.row} ${chat.own}` : chat.row} data-own={own || undefined}>
      {!own && (
        <span className={chat.avatar} aria-hidden="true">
          {nameInitial(message.senderName)}
        </span>
      )}
      <div className={own ? `${chat.bubble} ${chat.ownBubble}` : chat.bubble}>
        {!own && <span className={chat.sender}>{clipText(message.senderName, NAME_MAX)}</span>}
        <span className={chat.text}>{clipText(message.text, LONG_TEXT_MAX)}</span>
        <span className={chat.time}>{formatTime(message.createdAt)}</span>
      </div>
      {own && (
        <span className={chat.avatar} aria-hidden="true">
          <Icon svg={personSvg} size={14} />
        </span>
      )}
    </div>
  );
}
