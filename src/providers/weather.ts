import { atom } from "jotai";
import { appConfig } from "../core/config";
import { WeatherNotifier } from "../core/services/WeatherNotifier";
import { WeatherService } from "../core/services/WeatherService";
import { platform } from "../platform/platform";

/** The one weather notifier of the run; weather is nobody's own data, so it outlives sign-outs. */
const weatherNotifier = atom(() => {
  const p = platform();
  return new WeatherNotifier(new WeatherService(p.httpTransport, appConfig.weatherUrl), p.clock);
});

const weatherRevision = atom(0);

const weatherState = atom(
  (get) => {
    get(weatherRevision);
    return get(weatherNotifier).state;
  },
  (get, set) => {
    const unsubscribe = get(weatherNotifier).subscribe(() => set(weatherRevision, (n) => n + 1));
    // A value that arrived before the first watcher.
    set(weatherRevision, (n) => n + 1);
    return unsubscribe;
  },
);
weatherState.onMount = (subscribe) => subscribe();

/** The last good weather (null until the first success); `.notifier` refreshes it. */
export const weatherProvider = Object.assign(weatherState, { notifier: weatherNotifier });
