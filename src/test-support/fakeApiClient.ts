// A backend client for screen tests: each "METHOD path" answers from `fakeApi.routes` (a
// value, an Error to fail with, or a promise), and every request is recorded in order.
import type { ApiResponse } from "../core/api/ApiClient";
import { parseJson } from "../core/utils/json";

type Reply = unknown;

export const fakeApi = {
  routes: new Map<string, () => Reply>(),
  requested: [] as string[],
  reset(): void {
    this.routes.clear();
    this.requested.length = 0;
  },
  /** The client's calls the screens make: get, post and delete by path (a query is left off the key). */
  client: {
    get: (path: string) => answer("GET", path),
    post: (path: string) => answer("POST", path),
    delete: (path: string) => answer("DELETE", path),
  },
};

function answer(method: string, path: string): Promise<ApiResponse> {
  const key = `${method} ${path}`;
  fakeApi.requested.push(key);
  const reply = fakeApi.routes.get(key)?.();
  return Promise.resolve(reply).then((value) => {
    if (value instanceof Error) throw value;
    return { status: 200, data: value === undefined ? null : parseJson(JSON.stringify(value)), headers: {} };
  });
}
