// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ErrorDisplay } from "./ErrorDisplay";

afterEach(cleanup);

describe("ErrorDisplay", () => {
  it("shows the message with the fixed hint, and Retry runs the retry action", () => {
    const retry = vi.fn();
    render(<ErrorDisplay message="Failed to load quests" onRetry={retry} />);
    expect(screen.getByText("Failed to load quests")).toBeTruthy();
    expect(screen.getByText("Check your connection and try again")).toBeTruthy();
    // The button is found by its text alone, because the icon beside it has no label and is hidden
    // from assistive technology.
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    // Exactly one call also shows that rendering does not trigger a retry.
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
