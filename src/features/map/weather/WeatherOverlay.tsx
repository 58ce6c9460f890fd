/*
 * Shows the current weather as a small card on the map. Rendering and fetching are kept apart: the
 * component draws whatever the weather atom holds now, while an effect passes the player's
 * position to the atom's notifier. The answer to that request comes back through the atom
 * subscription, which renders the card again. Wording, icon name and icon colour come from
 * weatherCardLines, and a table here turns the icon name into SVG source.
 */
import acUnitSvg from "@material-design-icons/svg/filled/ac_unit.svg?raw";
import airSvg from "@material-design-icons/svg/filled/air.svg?raw";
import boltSvg from "@material-design-icons/svg/filled/bolt.svg?raw";
import cloudSvg from "@material-design-icons/svg/filled/cloud.svg?raw";
import dehazeSvg from "@material-design-icons/svg/filled/dehaze.svg?raw";
import waterDropSvg from "@material-design-icons/svg/filled/water_drop.svg?raw";
import wbSunnySvg from "@material-design-icons/svg/filled/wb_sunny.svg?raw";
import cloudOutlinedSvg from "@material-design-icons/svg/outlined/cloud.svg?raw";
import { useAtomValue, useStore } from "jotai";
import { useEffect } from "react";
import { Icon } from "../../../core/widgets/Icon";
import { weatherProvider } from "../../../providers/weather";
import { useAppTheme } from "../../../theme/appThemeContext";
import type { WeatherOverlayProps } from "../mapSlots";
import { weatherCardLines, type WeatherIconName } from "./weatherCard";
import styles from "./WeatherOverlay.module.css";

/**
 * Typed as a full Record, so a name added to WeatherIconName does not compile until it has an SVG
 * here.
 */
const ICONS: Record<WeatherIconName, string> = {
  sunny: wbSunnySvg,
  cloud: cloudSvg,
  drop: waterDropSvg,
  snowflake: acUnitSvg,
  bolt: boltSvg,
  fog: dehazeSvg,
  cloudOutlined: cloudOutlinedSvg,
};

/**
 * The frosted card with the current weather at the player's position; each new one-shot
 * fix asks the notifier, which decides whether it is worth a request.
 */
export function WeatherOverlay({ userPosition }: WeatherOverlayProps) {
  const weather = useAtomValue(weatherProvider);
  const store = useStore();
  useEffect(() => {
    // Without a position nothing is asked. The effect compares userPosition by identity, so a new
    // object with the same coordinates asks again.
    if (userPosition) void store.get(weatherProvider.notifier).refresh(userPosition.lat, userPosition.lng);
  }, [store, userPosition]);
  const dark = useAppTheme().brightness === "dark";
  // Null is passed on as it is; weatherCardLines has placeholders for it.
  const lines = weatherCardLines(weather);
  return (
    <div className={`${styles.card} ${dark ? styles.dark : styles.light}`} data-testid="weather-card">
      <div className={styles.main}>
        <span style={{ color: lines.iconColor }}>
          <Icon svg={ICONS[lines.icon]} size={20} />
        </span>
        <span className={styles.temperature}>{lines.temperature}</span>
      </div>
      <div className={styles.condition}>{lines.condition}</div>
      <div className={styles.wind}>
        <Icon svg={airSvg} size={12} />
        <span>{lines.wind}</span>
      </div>
    </div>
  );
}
