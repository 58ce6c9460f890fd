import { preloadDialogViews } from "../core/platform_utils/platformDialogs";

// The app loads the dialog views once its first screen is up; tests start from there.
await preloadDialogViews();
