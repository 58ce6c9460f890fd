import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.pathmere.app",
  appName: "Pathmere",
  webDir: "dist",
  android: { allowMixedContent: false },
  plugins: {
    // Native HTTP, so the transport gets the device's connect and read time-outs.
    CapacitorHttp: { enabled: false },
    LocalNotifications: { smallIcon: "ic_launcher" },
  },
};

export default config;
