/*
 * Checks over HTTP that a walk can be opened and then completed once, however often the request is
 * repeated. Helpers open a session, build a valid completion body and read the delivery counters
 * from a control route. The cases cover a repeated operation, invalid requests, a competing
 * operation and refusals ordered in advance. They share one operation id, so the expected results
 * hold only if each test starts with fresh session state.
 */
import { describe, expect, it } from "vitest";
import { bearerUser, testDevServer } from "../testServer.ts";
import { walkSessionsModule } from "./walkSessions.ts";
import { walksModule } from "./walks.ts";

const server = testDevServer([walksModule, walkSessionsModule], bearerUser());

/**
 * Passing null as the user leaves out the Authorization header. Passing undefined would not, since
 * it selects the default user.
 */
async function call(method: string, path: string, body?: unknown, user: string | null = "u1") {
  const res = await fetch(server.base + path, {
    method,
    headers: { "Content-Type": "application/json", ...(user ? { Authorization: `Bearer ${user}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const OP = "3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b";
/**
 * A valid body of two points 0.001 degrees of latitude apart, about 111 m. Overrides replace whole
 * fields, so a case can break one of them and leave the rest valid.
 */
const completionBody = (overrides: Record<string, unknown> = {}) => ({
  operation_id: OP,
  route_data: [
    { lat: 52.52, lng: 13.405, timestamp: "2026-01-15T09:00:00.000Z" },
    { lat: 52.521, lng: 13.405, timestamp: "2026-01-15T09:01:00.000Z" },
  ],
  step_count: 150,
  ...overrides,
});

async function openSession(user = "u1"): Promise<string> {
  const opened = await call("POST", "/api/v1/walks", undefined, user);
  expect(opened.status).toBe(201);
  return opened.body["id"] as string;
}

/**
 * For each operation id, received counts the requests that got past the token and id checks, and
 * accepted shows whether one of them completed a walk.
 */
const stats = async () =>
  (await call("GET", "/__control/walks")).body as {
    completions: Record<string, { received: number; accepted: number }>;
  };

describe("walk sessions on the development backend", () => {
  it("completes a walk once per operation id and answers a repeat with the same result", async () => {
    const id = await openSession();
    const first = await call("PATCH", `/api/v1/walks/${id}/complete`, completionBody());
    expect(first.status).toBe(200);
    // The XP is 11 for 0.111 km plus 5 for each of two new cells, 21 in all. With no earlier XP
    // that is below the 100 needed for level 2.
    expect(first.body).toMatchObject({ id, cells_revealed: 2, walk_s2_cells: 2, step_count: 150, level: 1 });
    expect(first.body["distance_km"]).toBeCloseTo(0.111, 3);

    const repeat = await call("PATCH", `/api/v1/walks/${id}/complete`, completionBody());
    // Whole-body equality shows that the stored result is replayed. Computing it again would find
    // no new cells and so give other figures.
    expect(repeat.body).toEqual(first.body);
    expect((await stats()).completions[OP]).toMatchObject({ received: 2, accepted: 1 });
    const history = await call("GET", "/api/v1/walks?page=1&per_page=1");
    const [listed] = history.body["walks"] as { id: string; route_data: unknown }[];
    expect(listed).toMatchObject({ id, route_data: completionBody().route_data });
  });

  // Each row breaks one thing, and the status shows which check caught it. Another user's session
  // gets the same 404 as an unknown one. The malformed operation id is refused before the session
  // is looked up, while route and step count are checked after it.
  it.each([
    [
      "no bearer token",
      async () => call("PATCH", `/api/v1/walks/${await openSession()}/complete`, completionBody(), null),
      401,
    ],
    ["an unknown session", async () => call("PATCH", "/api/v1/walks/nope/complete", completionBody()), 404],
    [
      "another user's session",
      async () => call("PATCH", `/api/v1/walks/${await openSession("u2")}/complete`, completionBody()),
      404,
    ],
    [
      "an operation id that is no UUID",
      async () =>
        call("PATCH", `/api/v1/walks/${await openSession()}/complete`, completionBody({ operation_id: "x" })),
      422,
    ],
    [
      "an empty route",
      async () =>
        call("PATCH", `/api/v1/walks/${await openSession()}/complete`, completionBody({ route_data: [] })),
      422,
    ],
    [
      "a real step count",
      async () =>
        call("PATCH", `/api/v1/walks/${await openSession()}/complete`, completionBody({ step_count: 1.5 })),
      422,
    ],
  ])("refuses %s", async (_name, request, status) => {
    expect((await request()).status).toBe(status);
  });

  it("refuses a second operation on a completed session with 409", async () => {
    const id = await openSession();
    await call("PATCH", `/api/v1/walks/${id}/complete`, completionBody());
    // A valid UUID that differs in its last character, so the request passes the format check and
    // is refused because the session is already completed.
    const other = completionBody({ operation_id: "3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0c" });
    expect((await call("PATCH", `/api/v1/walks/${id}/complete`, other)).status).toBe(409);
  });

  it("refuses on cue, then accepts again", async () => {
    // Refusals are matched by target, so the one for opening can be ordered second and still be
    // used first. Each has a count of 1 and is used up by one request.
    await call("POST", "/__control/walks/refuse", { status: 422, count: 1, target: "complete" });
    await call("POST", "/__control/walks/refuse", { status: 500, count: 1, target: "open" });
    expect((await call("POST", "/api/v1/walks")).status).toBe(500);
    const id = await openSession();
    expect((await call("PATCH", `/api/v1/walks/${id}/complete`, completionBody())).status).toBe(422);
    expect((await call("PATCH", `/api/v1/walks/${id}/complete`, completionBody())).status).toBe(200);
    // The refused attempt counts as received because the log is updated before the refusal is
    // taken. It stored no result, so the same operation id could still be accepted afterwards.
    expect((await stats()).completions[OP]).toMatchObject({ received: 2, accepted: 1 });
  });
});
