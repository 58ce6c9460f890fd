// Renders one screen the way the app shows it (store, query client, theme, a router, the
// modal stack) for the screens' component tests.
import { QueryClientProvider } from "@tanstack/react-query";
import {
  RouterProvider,
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  type AnyRouter,
} from "@tanstack/react-router";
import { act, render } from "@testing-library/react";
import { Provider } from "jotai";
import type { FunctionComponent } from "react";
import { ModalHost } from "../core/widgets/ModalHost";
import { SnackBarHost } from "../core/widgets/SnackBarHost";
import { queryClientProvider } from "../providers/player";
import type { RootStore } from "../providers/root";
import { AppTheme } from "../theme/AppTheme";
import { ThemeRoot } from "../theme/ThemeRoot";

export type ScreenHarness = {
  readonly router: AnyRouter;
  /** The path of the current location. */
  path(): string;
};

/**
 * Shows `Screen` at `path` (history: `from` first, when given, so the screen can go back).
 * Other paths render a stand-in that names them.
 */
export async function renderScreen(
  store: RootStore,
  Screen: FunctionComponent,
  { path = "/screen", from }: { path?: string; from?: string } = {},
): Promise<ScreenHarness> {
  const root = createRootRoute();
  const screenRoute = createRoute({ getParentRoute: () => root, path, component: Screen });
  const other = createRoute({
    getParentRoute: () => root,
    path: "$",
    component: function Elsewhere() {
      return <p data-testid="elsewhere">elsewhere</p>;
    },
  });
  const history = createMemoryHistory({ initialEntries: from ? [from, path] : [path] });
  const router: AnyRouter = createRouter({ routeTree: root.addChildren([screenRoute, other]), history });
  await act(async () => {
    render(
      <Provider store={store}>
        <QueryClientProvider client={store.get(queryClientProvider)}>
          <ThemeRoot theme={AppTheme.dark()} transitionMs={0}>
            <RouterProvider router={router} />
            <ModalHost />
            <SnackBarHost />
          </ThemeRoot>
        </QueryClientProvider>
      </Provider>,
    );
    await router.load();
  });
  return { router, path: () => router.state.location.pathname };
}
