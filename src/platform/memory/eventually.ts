/**
 * For tests: lets the event loop run turn by turn, at most `turns` times, until `check`
 * passes, and rethrows its last failure otherwise. The bound is a number of turns, not a
 * time, so a loaded machine cannot make it flaky and a hung test cannot wait forever.
 */
export async function eventually(check: () => unknown, turns = 500): Promise<void> {
  let last: unknown;
  for (let i = 0; i < turns; i++) {
    try {
      await check();
      return;
    } catch (e) {
      last = e;
    }
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
  throw last;
}
