// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider, createStore } from "jotai";
import { afterEach, expect, it, vi } from "vitest";
import { UserResponse } from "../../../core/session/UserResponse";
import { ModalHost } from "../../../core/widgets/ModalHost";
import { modalStack } from "../../../core/widgets/modalStack";
import { createMemoryPlatform } from "../../../platform/memory";
import { installPlatform } from "../../../platform/platform";
import { MapTopBar } from "./MapTopBar";

const go = vi.fn();
// Vitest lifts vi.mock above the declarations, so go is read only inside the inner function, when
// the component calls the hook; by then it has been initialised.
vi.mock("../../../core/navigation/useAppNavigation", () => ({ useAppNavigation: () => ({ go }) }));
// A walk waits in the journal to be delivered.
vi.mock("../../../providers/pendingWalk", async () => {
  // Imported inside the factory because the factory may run before the file's own imports are
  // ready.
  const { atom } = await import("jotai");
  return { hasPendingWalkSyncProvider: atom(() => Promise.resolve(true)) };
});

afterEach(() => {
  // The stack is shared by the module and outlives a rendered tree, so it is emptied separately,
  // while the host is still mounted.
  act(() => modalStack.dismissAll());
  cleanup();
});

it("the user menu's Sign Out asks first while a walk waits to be delivered", async () => {
  installPlatform(createMemoryPlatform());
  const user = UserResponse.fromJson({
    id: "u1",
    full_name: "Ada",
    email: "ada@example.com",
    is_guest: false,
  });
  render(
    <Provider store={createStore()}>
      <MapTopBar
        user={user}
        isOffline={false}
        showUserMenu
        onToggleUserMenu={() => {}}
        onCloseUserMenu={() => {}}
      />
      <ModalHost />
    </Provider>,
  );

  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Sign Out" })));

  // The sign-out flow loads with the tap.
  expect((await screen.findByRole("alertdialog", {}, { timeout: 10_000 })).textContent).toContain(
    "Signing out now loses them.",
  );
  // The bar gives signOut a callback that goes to /login; it must not run while the question is
  // still open.
  expect(go).not.toHaveBeenCalled();
});
