/*
 * Connects the battle engine to React, the server and the device. The engine holds the fight and
 * notifies React, while this hook keeps what is only visual: floating numbers, shakes and the
 * drawn materials. An attack that defeats the enemy leads straight into `resolve`, which the flee,
 * collect and navigate controls and the back guard also use. A successful resolution stores the
 * result, shows the celebration and then returns to the map; a failed one frees the battle for
 * another try.
 */
import { useAtomValue, useSetAtom } from "jotai";
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import type { SpawnedEncounter } from "../../core/models/encounter";
import { ResolveEncounterResponse } from "../../core/models/encounter";
import { useBackGuard } from "../../core/navigation/backGuards";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import { log } from "../../core/utils/logger";
import { showSnackBar } from "../../core/widgets/snackBars";
import { platform } from "../../platform/platform";
import { unitRandom } from "../../platform/secureRandom";
import { delay } from "../../platform/timers";
import { apiClientProvider } from "../../providers/api";
import { invalidateAuthProvider } from "../../providers/auth";
import { refreshActiveBuffsProvider } from "../../providers/buffs";
import { playerClassBonusSourceProvider } from "../../providers/playerClassBonus";
import { showCelebration } from "../../core/widgets/celebration/showCelebration";
import { errorText } from "../game/errorText";
import { drawMaterials, resultSubtitle } from "./battleView";
import { EncounterBattle, REGEN_STEP_MS, type EncounterAction } from "./EncounterBattle";

export type DamageNumber = {
  readonly id: number;
  readonly text: string;
  readonly color: string;
  readonly fontSize: number;
  readonly position: number;
  readonly isCrit: boolean;
};

const FLOAT_MS = 900;

/** The battle of one encounter: its engine, the regeneration loop, the floating numbers and the resolution. */
export function useEncounterBattle(encounter: SpawnedEncounter) {
  // Kept stable because the battle's memo depends on it: a new function on each render would start
  // a new fight each time.
  const random = useMemo(() => unitRandom(platform().random), []);
  const battle = useMemo(
    () => new EncounterBattle(encounter, { random, clock: platform().clock }),
    [encounter, random],
  );
  // The engine replaces its state object on each change and returns the same one in between, which
  // is what this hook needs to detect updates.
  const state = useSyncExternalStore(
    (listener) => battle.subscribe(listener),
    () => battle.state,
  );
  const client = useAtomValue(apiClientProvider);
  const classSource = useAtomValue(playerClassBonusSourceProvider);
  const reloadUser = useSetAtom(invalidateAuthProvider);
  const refreshBuffs = useSetAtom(refreshActiveBuffsProvider);
  const navigation = useAppNavigation();
  // Tells late timers and replies whether the screen is still mounted.
  const shown = useRef(true);
  const [numbers, setNumbers] = useState<readonly DamageNumber[]>([]);
  const [shakes, setShakes] = useState(0);
  const [materials, setMaterials] = useState(1);
  const nextId = useRef(1);

  useEffect(() => {
    // Set again because the cleanup clears it and the effect can run more than once.
    shown.current = true;
    const timers = platform().timers;
    // A chain of 200 ms steps, each after the last, ending with the battle or the screen.
    void (async () => {
      for (;;) {
        await delay(timers, REGEN_STEP_MS);
        // Each step restores 1 stamina, so the 15 spent on an attack takes about 3 seconds to
        // return.
        if (!shown.current || !battle.regenerate()) return;
      }
    })();
    // The fight does not wait for the bonus: it starts on the default dodge and damage and keeps
    // them if the read fails.
    classSource()
      .then((bonus) => {
        if (shown.current) battle.applyClassBonus(bonus);
      })
      .catch((e: unknown) => log(`encounter_battle: class bonus read failed — ${errorText(e)}`));
    return () => {
      shown.current = false;
    };
  }, [battle, classSource]);

  const spawnNumber = (text: string, color: string, fontSize: number, isCrit = false) => {
    const id = nextId.current++;
    // Keeps the number in the middle half of the range, from 0.25 up to but not including 0.75.
    setNumbers((list) => [...list, { id, text, color, fontSize, position: 0.25 + 0.5 * random(), isCrit }]);
    platform().timers.setTimeout(() => {
      if (shown.current) setNumbers((list) => list.filter((n) => n.id !== id));
    }, FLOAT_MS);
  };

  const resolve = async (action: EncounterAction): Promise<void> => {
    // Claims the battle before the first await, so a double tap sends one request.
    if (!battle.beginResolve(action)) return;
    try {
      const response = await client.post(`/api/v1/encounters/resolve/${encodeURIComponent(encounter.id)}`, {
        action,
      });
      // The resolution grants its XP whatever the reply's shape.
      void reloadUser();
      const result = ResolveEncounterResponse.fromJson(response.data);
      if (result.buff_applied !== null) void refreshBuffs();
      const drawn = drawMaterials(random);
      // The same draw feeds the summary and the dialog, so both name one amount.
      setMaterials(drawn);
      battle.resolved(result);
      void platform().haptics.impact("heavy");
      // The result and the user reload above apply even if the player has left; only the dialog
      // and navigation are skipped.
      if (!shown.current) return;
      await showCelebration(result.message, resultSubtitle(result, drawn));
      if (shown.current) close();
    } catch (e) {
      // Clears only the in-flight mark. After a won fight the enemy stays at 0 HP, which makes
      // `victoryUnclaimed` true and brings up the claim button.
      battle.resolveFailed();
      log(`encounter_battle: resolve "${action}" failed — ${errorText(e)}`);
      if (!shown.current) return;
      showSnackBar({
        message: `Failed: ${errorText(e)}`,
        background: "var(--pm-danger)",
        // A won fight must not be lost to one failed request.
        action: action === "fight" ? { label: "Retry", onPress: () => void resolve("fight") } : undefined,
      });
    }
  };

  const attack = () => {
    const result = battle.attack();
    switch (result.kind) {
      case "ignored":
        return;
      case "noStamina":
        showSnackBar({
          message: "Not enough stamina! Wait for regen.",
          background: "var(--pm-warning)",
          durationMs: 1000,
        });
        return;
      case "dodge":
        void platform().haptics.impact("medium");
        spawnNumber("DODGE", "#00BCD4", 20);
        return;
      case "hit":
        void platform().haptics.impact("medium");
        if (result.critical) {
          setShakes((n) => n + 1);
          void platform().haptics.impact("heavy");
          spawnNumber(String(result.damage), "#F59E0B", 36, true);
        } else {
          spawnNumber(String(result.damage), "#60A5FA", 26);
        }
        // Runs after the engine has gone inactive, when "fight" is the one action it still
        // accepts.
        if (result.defeated) void resolve("fight");
    }
  };

  // Closing returns to the map, whatever lies below in the history.
  const close = () => navigation.go("/map");

  // Back mid-fight flees, so the encounter is resolved rather than left open; while an
  // answer is awaited, back waits for it too.
  useBackGuard(
    state.resolving !== null || (state.active && state.result === null)
      ? () => {
          // Reads the live state, not the rendered one, so a resolution begun since the last
          // render is not answered with a second.
          if (battle.state.resolving === null) void resolve("flee");
          return true;
        }
      : null,
  );

  return { battle, state, numbers, shakes, materials, attack, resolve, close };
}
