import { json } from "../http.ts";
import type { DevModule } from "../server.ts";

/** The remote log: lines are kept so tests can read what the app sent. */
export const logModule: DevModule = (ctx) => {
  const lines: { msg: unknown; tag: unknown; authorization: string | null }[] = [];
  ctx.onReset(() => (lines.length = 0));
  ctx.routes.add("POST", "/api/v1/log", (req) => {
    const b = (req.body ?? {}) as { msg?: unknown; tag?: unknown };
    lines.push({
      msg: b.msg,
      tag: b.tag,
      authorization: (req.headers.authorization as string | undefined) ?? null,
    });
    return json(200, { ok: true });
  });
  ctx.routes.add("GET", "/__control/log", () => json(200, lines));
};
