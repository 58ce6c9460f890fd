/*
 * Runs refreshClan against a real QueryClient whose query functions record their names, so the
 * test sees exactly which queries were fetched again.
 */
import { QueryClient, QueryObserver } from "@tanstack/react-query";
import { describe, expect, it } from "vitest";
import { refreshClan } from "./refreshClan";

describe("the clan screen's pull to refresh", () => {
  it("reloads the clan, and the statistics and quests only where they failed", async () => {
    // Retries are off so that the single planned failure ends in the error state, and the infinite
    // stale time keeps loaded data from being refetched for its age.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
    const calls: string[] = [];
    const failOnce = new Set(["stats"]);
    const watch = (name: string) => {
      const observer = new QueryObserver(client, {
        queryKey: [name],
        queryFn: () => {
          calls.push(name);
          // Set.delete returns true only the first time, so "stats" throws once and succeeds on
          // the next fetch.
          if (failOnce.delete(name)) throw new Error(`${name} failed`);
          return name;
        },
      });
      const stop = observer.subscribe(() => {});
      return { observer, stop };
    };
    const watched = ["clan", "stats", "quests"].map(watch);
    await Promise.all(watched.map(({ observer }) => observer.refetch()));
    // Forgets the initial loads, so the list below holds the refresh alone.
    calls.length = 0;
    expect(client.getQueryState(["stats"])?.status).toBe("error");

    await refreshClan(client, ["clan"], [["stats"], ["quests"]]);
    expect(calls.sort()).toEqual(["clan", "stats"]);
    expect(client.getQueryData(["stats"])).toBe("stats");
    watched.forEach(({ stop }) => stop());
  });
});
