import type { DeviceLocale } from "../deviceLocale";

/** The browser's (and the WebView's, so the device's) preferred languages. */
export class WebDeviceLocale implements DeviceLocale {
  languages(): readonly string[] {
    if (typeof navigator === "undefined") return [];
    if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  }
}
