import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.pathmere.app",
  appName: "Pathmere",
  webDir: "dist",
  android: { allowMixedContent: false },
  plugins: {
    // Leave fetch and XHR unpatched: the HTTP transport calls native HTTP itself where it needs to.
    CapacitorHttp: { enabled: false },
    LocalNotifications: { smallIcon: "ic_launcher" },
  },
};

export default config;
