// What the e2e build puts on `window` (see src/app/e2eHooks.ts), as the tests see it from page scripts.
declare global {
  interface Window {
    __pathmereE2E?: {
      raiseUiError: (message: string) => void;
      playerId: () => string | null;
      openEncounter: (entry: unknown) => void;
      openStreakChest: () => void;
      celebrations: {
        levelUp: (level: number) => Promise<void>;
        tutorial: (stepKey: string) => Promise<boolean>;
        survey: () => Promise<string | undefined>;
      };
      [name: string]: unknown;
    };
  }
}
export {};
