// What the e2e build puts on `window` (see src/app/e2eHooks.ts), as the tests see it from page scripts.
declare global {
  interface Window {
    __pathmereE2E?: {
      raiseUiError: (message: string) => void;
      playerId: () => string | null;
      openEncounter: (entry: unknown) => void;
      openStreakChest: () => void;
      [name: string]: unknown;
    };
  }
}
export {};
