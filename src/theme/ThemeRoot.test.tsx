// @vitest-environment happy-dom
import { act, cleanup, render, renderHook } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { AppColorsProxy } from "./AppColorsProxy";
import { AppTheme, type AppThemeData } from "./AppTheme";
import {
  MissingThemeError,
  useAppColors,
  useAppColorsOrFallback,
  useAppColorsProxy,
} from "./appThemeContext";
import { ThemeRoot } from "./ThemeRoot";

// Unmounting also runs `ThemeRoot`'s cleanup, which takes its variables off the shared document
// root; otherwise one test's colours would still be there in the next.
afterEach(cleanup);

/**
 * Filled in when `SwitchableRoot` renders, so a test can change the theme from outside the tree;
 * it does nothing before that.
 */
let switchTheme: (theme: AppThemeData) => void = () => {};

function SwitchableRoot({ children }: { children: React.ReactNode }) {
  // The function itself is passed, not its result, so React calls it for the first theme and not
  // again on later renders.
  const [theme, setTheme] = useState(AppTheme.dark);
  switchTheme = setTheme;
  // A length of 0 puts the new colours in place at once, so the tests need not drive animation
  // frames.
  return (
    <ThemeRoot theme={theme} transitionMs={0}>
      {children}
    </ThemeRoot>
  );
}

/**
 * Gives an empty string for a variable that is not set, which the removal checks rely on.
 */
const documentVar = (name: string) => document.documentElement.style.getPropertyValue(name);

describe("ThemeRoot", () => {
  it("publishes the theme's colours as variables, on the tree and the document root", () => {
    const { container } = render(<ThemeRoot theme={AppTheme.dark()}>content</ThemeRoot>);
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.getPropertyValue("--pm-surface-alt")).toBe("#1F2937");
    // The same colour as decimal channels: #EF4444 is 239, 68, 68.
    expect(root.style.getPropertyValue("--pm-danger-rgb")).toBe("239 68 68");
    expect(root.dataset.theme).toBe("dark");
    expect(documentVar("--pm-background")).toBe("#030712");
    expect(documentVar("--pm-body-small-color")).toBe("#8895A5");
  });

  it("switches the variables with the theme and takes them off the document when it goes", () => {
    const { unmount } = render(<SwitchableRoot>content</SwitchableRoot>);
    // `act` flushes the render and its layout effects, so the variables are already written when
    // the next line reads them.
    act(() => switchTheme(AppTheme.light()));
    expect(documentVar("--pm-text-primary")).toBe("#1F2937");
    // #E2E8F0 at opacity 0.8: 204 of 255 is CC.
    expect(documentVar("--pm-card-outline")).toBe("#E2E8F0CC");
    unmount();
    expect(documentVar("--pm-text-primary")).toBe("");
  });

  it("keeps the variables on the document through StrictMode's mount, unmount and mount", () => {
    const { unmount } = render(
      <StrictMode>
        <ThemeRoot theme={AppTheme.dark()}>content</ThemeRoot>
      </StrictMode>,
    );
    expect(documentVar("--pm-background")).toBe("#030712");
    unmount();
    expect(documentVar("--pm-background")).toBe("");
  });

  it("lets a proxy made before a switch read the colours of the theme in force", () => {
    let proxy: AppColorsProxy | null = null;
    function Grab() {
      const current = useAppColorsProxy();
      // Keeps the proxy of the first render; later renders do not replace it, so the read after
      // the switch goes through the old one.
      proxy ??= current;
      return null;
    }
    render(
      <SwitchableRoot>
        <Grab />
      </SwitchableRoot>,
    );
    expect(proxy!.textPrimary).toBe("#F9FAFB");
    act(() => switchTheme(AppTheme.light()));
    expect(proxy!.textPrimary).toBe("#1F2937");
  });

  it("hands screens the set of the theme in force", () => {
    const { result } = renderHook(() => useAppColors(), {
      wrapper: ({ children }) => <ThemeRoot theme={AppTheme.light()}>{children}</ThemeRoot>,
    });
    expect(result.current.background).toBe("#F8FAFC");
  });

  it("fails a colour read outside a theme root, unless the reader has a fallback", () => {
    expect(() => renderHook(() => useAppColors())).toThrow(MissingThemeError);
    // The fallback matches the light set, whose background is #F8FAFC.
    expect(renderHook(() => useAppColorsOrFallback()).result.current.background).toBe("#F8FAFC");
  });
});
