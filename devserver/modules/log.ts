import { json } from "../http.ts";
import type { DevModule } from "../server.ts";

/**
 * The remote log: lines are kept so tests can read what the app sent. The app sends the
 * lines it logged close together in one body, one line to a line of `msg`.
 */
export const logModule: DevModule = (ctx) => {
  const lines: { msg: unknown; tag: unknown; authorization: string | null }[] = [];
  ctx.onReset(() => (lines.length = 0));
  ctx.routes.add("POST", "/api/v1/log", (req) => {
    const b = (req.body ?? {}) as { msg?: unknown; tag?: unknown };
    const authorization = (req.headers.authorization as string | undefined) ?? null;
    const texts = typeof b.msg === "string" ? b.msg.split("\n") : [b.msg];
    for (const msg of texts) lines.push({ msg, tag: b.tag, authorization });
    return json(200, { ok: true });
  });
  ctx.routes.add("GET", "/__control/log", () => json(200, lines));
};
