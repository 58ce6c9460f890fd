// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn } from "../../l10n/AppLocalizationsEn";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations";
import { resolveLocale } from "../../l10n/resolveLocale";
import { L10nProvider, useL10n, useOptionalL10n } from "./L10nProvider";
import { localizedText } from "./localizedText";

/**
 * Reads its texts through `useL10n`, so rendering it with no provider above throws, which the last
 * test relies on.
 */
function Nav() {
  const l10n = useL10n();
  return <nav>{[l10n.map, l10n.quests, l10n.bag, l10n.friends, l10n.profile].join(" | ")}</nav>;
}

/**
 * Goes through the optional hook, so with no provider it would get null and show the English
 * wording instead of failing.
 */
function Banner() {
  return <p>{localizedText(useOptionalL10n(), "Walk saved", "Прогулка сохранена")}</p>;
}

// Unmounts after each test, because the tests share one document and a leftover banner could still
// be found by a later query.
afterEach(cleanup);

describe("L10nProvider", () => {
  it("a Russian device without a stored language shows Russian texts", () => {
    // Null stands for no stored language, so the choice falls to the device list, where the
    // regional tag "ru-RU" must lead to the Russian texts.
    render(
      <L10nProvider localizations={lookupAppLocalizations(resolveLocale(null, ["ru-RU"]))}>
        <Nav />
        <Banner />
      </L10nProvider>,
    );
    expect(screen.getByRole("navigation").textContent).toBe("Карта | Задания | Рюкзак | Друзья | Профиль");
    expect(screen.getByText("Прогулка сохранена")).toBeTruthy();
  });

  it("English texts choose the English wording", () => {
    render(
      <L10nProvider localizations={new AppLocalizationsEn()}>
        <Banner />
      </L10nProvider>,
    );
    expect(screen.getByText("Walk saved")).toBeTruthy();
  });

  it("useL10n fails without installed texts", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Nav />)).toThrow("no AppLocalizations installed");
  });
});
