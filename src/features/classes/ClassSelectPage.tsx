/*
 * Loads the class catalogue and the player's own class with two queries and shows the catalogue in
 * two tabs, one to pick a class and one to read its skills. Both tabs pass through body, which
 * settles loading, failure and emptiness before a list is drawn, so they differ only in texts and
 * content. A tap on a card runs the select request, and the cards then change through the query
 * data, not through local state.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import { Tabs } from "radix-ui";
import { useEffect, useRef, type ReactNode } from "react";
import personSvg from "@material-design-icons/svg/filled/person.svg?raw";
import autoAwesomeSvg from "@material-design-icons/svg/filled/auto_awesome.svg?raw";
import type { WalkerClass } from "../../core/models/walkerClass";
import { EmptyState } from "../../core/widgets/EmptyState";
import { ErrorDisplay } from "../../core/widgets/ErrorDisplay";
import { Icon } from "../../core/widgets/Icon";
import { ScreenFrame, screenFillClass } from "../../core/widgets/ScreenFrame";
import { ShimmerList } from "../../core/widgets/ShimmerList";
import { snackBars } from "../../core/widgets/snackBars";
import { apiClientProvider } from "../../providers/api";
import { authProvider } from "../../providers/auth";
import {
  invalidateClasses,
  myClassProvider,
  SELECT_CLASS_PATH,
  walkerClassesProvider,
} from "../../providers/classes";
import { playerIdProvider } from "../../providers/player";
import { colorVar } from "../../theme/themeCssVariables";
import { ClassCard } from "./ClassCard";
import { SkillsTab } from "./SkillsTab";
import styles from "./ClassSelectPage.module.css";
import { errorText } from "../../core/utils/errorText";
import { useOneTap } from "../../core/widgets/useOneTap";

/** The class catalogue with its select buttons, and the passive skills of every class. */
export function ClassSelectPage() {
  const queryClient = useQueryClient();
  const client = useAtomValue(apiClientProvider);
  const userId = useAtomValue(playerIdProvider);
  // Level 1 stands in while there is no user, so skills that unlock at 1 show as open even then.
  const level = useAtomValue(authProvider).user?.level ?? 1;
  const classesOptions = useAtomValue(walkerClassesProvider);
  const classes = useQuery(classesOptions);
  // A failed fetch of the player's class counts as no class.
  const mine = useQuery(useAtomValue(myClassProvider)).data ?? null;

  const shown = useRef(true);
  // Setting true again on mount matters under React's StrictMode, which in development runs the
  // cleanup and then the effect once more on the same ref; the initial value alone would leave it
  // false and silence both messages.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // One instance serves all cards, so its busy flag disables the select button on each of them
  // while a request runs, not just on the tapped card.
  const select = useOneTap({
    request: (classId: string) => client.post(SELECT_CLASS_PATH, { class_id: classId }),
    reload: () => invalidateClasses(queryClient, userId),
    onSuccess: () => {
      if (shown.current)
        snackBars.show({ message: "Class selected!", background: colorVar("success"), durationMs: 4000 });
    },
    onError: (error) => {
      if (shown.current) snackBars.show({ message: errorText(error), background: colorVar("danger") });
    },
  });

  // Marks the catalogue stale by the key of the options it was read with, which makes the mounted
  // query fetch again.
  const retry = () => void queryClient.invalidateQueries({ queryKey: classesOptions.queryKey });

  const body = (
    errorMessage: string,
    empty: { svg: string; title: string; subtitle: string },
    content: (list: readonly WalkerClass[]) => ReactNode,
  ) => {
    // The order matters: data is known to be defined only once the pending and error cases are
    // ruled out. isError is also true when a refetch fails over an earlier list, and then the
    // error replaces that list.
    if (classes.isPending) return <ShimmerList itemCount={3} itemHeight={200} />;
    if (classes.isError) return <ErrorDisplay message={errorMessage} onRetry={retry} />;
    if (classes.data.length === 0)
      return (
        <EmptyState icon={<Icon svg={empty.svg} size={40} />} title={empty.title} subtitle={empty.subtitle} />
      );
    return content(classes.data);
  };

  // Root encloses the frame because the triggers sit in its bottom bar and the panels in its body,
  // and Radix links the two through context.
  return (
    <Tabs.Root defaultValue="classes" className={screenFillClass}>
      <ScreenFrame
        title="Walker Classes"
        back
        bottom={
          <Tabs.List className={styles.tabs} aria-label="Walker classes">
            <Tabs.Trigger value="classes" className={styles.tab}>
              Classes
            </Tabs.Trigger>
            <Tabs.Trigger value="skills" className={styles.tab}>
              Skills
            </Tabs.Trigger>
          </Tabs.List>
        }
      >
        <Tabs.Content value="classes">
          {body(
            "Failed to load classes",
            { svg: personSvg, title: "No classes available", subtitle: "Check back later!" },
            (list) => (
              <div className={styles.list}>
                {list.map((c, i) => (
                  <ClassCard
                    key={c.id}
                    walkerClass={c}
                    mine={mine}
                    index={i}
                    busy={select.busy}
                    onSelect={() => select.run(c.id)}
                  />
                ))}
              </div>
            ),
          )}
        </Tabs.Content>
        <Tabs.Content value="skills">
          {body(
            "Failed to load skills",
            { svg: autoAwesomeSvg, title: "No skills available", subtitle: "Classes are not loaded yet." },
            (list) => (
              <SkillsTab classes={list} mine={mine} level={level} />
            ),
          )}
        </Tabs.Content>
      </ScreenFrame>
    </Tabs.Root>
  );
}
