// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { StrictMode, useEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigatorKey } from "../core/navigation/navigatorKey";
import { AfterFirstCommit } from "./AfterFirstCommit";

afterEach(cleanup);

describe("AfterFirstCommit", () => {
  it("runs once, after the navigator beneath it has attached, also under strict mode", () => {
    const key = new NavigatorKey();
    const seen: boolean[] = [];
    function Router() {
      // Attaches in an effect, so the key is mounted only once this child's effects have run.
      useEffect(() => key.attach({ go: () => {}, push: () => {} }), []);
      return <p>router</p>;
    }
    // Recording isMounted at the moment of the call captures both how often the action ran and
    // whether the navigator was there.
    const action = () => seen.push(key.isMounted);
    const { rerender } = render(
      <StrictMode>
        <AfterFirstCommit action={action}>
          <Router />
        </AfterFirstCommit>
      </StrictMode>,
    );
    rerender(
      <StrictMode>
        <AfterFirstCommit action={action}>
          <Router />
        </AfterFirstCommit>
      </StrictMode>,
    );
    // A second run, from strict mode or the rerender, would give [true, true]; running too early
    // would give [false].
    expect(seen).toEqual([true]);
  });
});
