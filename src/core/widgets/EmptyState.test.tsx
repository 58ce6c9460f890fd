// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { EmptyState } from "./EmptyState";

// Unmounts the tree after each test; otherwise the queries on screen would also find elements of
// an earlier render.
afterEach(cleanup);

describe("EmptyState", () => {
  it("shows the icon square, the title and the subtitle", () => {
    render(
      <EmptyState icon={<svg data-testid="icon" />} title="No quests yet" subtitle="Walk to unlock quests" />,
    );
    expect(screen.getByTestId("icon")).toBeTruthy();
    expect(screen.getByText("No quests yet")).toBeTruthy();
    expect(screen.getByText("Walk to unlock quests")).toBeTruthy();
  });

  it("without a subtitle shows only the icon square and the title, and no button", () => {
    const { container } = render(<EmptyState icon={<svg />} title="No friends yet" />);
    const root = container.firstElementChild!;
    // The subtitle paragraph exists only when subtitle is neither null nor undefined. Leaving it
    // out gives exactly two children, the icon square and then the title, so the title is the last
    // element.
    expect(root.children).toHaveLength(2);
    expect(root.lastElementChild!.textContent).toBe("No friends yet");
    expect(screen.queryByRole("button")).toBeNull();
  });
});
