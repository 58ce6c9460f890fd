import { StatusBar, Style } from "@capacitor/status-bar";
import type { SystemBarsStyle, SystemUi } from "../systemUi";

/**
 * System bars over the status-bar plugin. The plugin cannot style the
 * navigation bar; its colour, divider and icons come from the Android theme.
 */
export class CapacitorSystemUi implements SystemUi {
  async setBarsStyle(style: SystemBarsStyle): Promise<void> {
    // The plugin's "dark" style is the one with light icons.
    await StatusBar.setStyle({ style: style.statusBarLightIcons ? Style.Dark : Style.Light });
    await StatusBar.setBackgroundColor({ color: argbToHex(style.statusBarColor) });
  }

  async enableEdgeToEdge(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
  }
}

/** 0xAARRGGBB as "#AARRGGBB", the form Android's colour parser reads. */
export function argbToHex(argb: number): string {
  return "#" + (argb >>> 0).toString(16).padStart(8, "0").toUpperCase();
}
