/*
 * Feeds hand-made device events with chosen timestamps through a bare event target and checks what
 * reaches the sensor listeners. Time comes only from those timestamps, so throttling is tested
 * without waiting. The remaining cases leave out the browser features the adapters look for and
 * expect a SensorUnavailableError.
 */
import { describe, expect, it } from "vitest";
import { SensorUnavailableError } from "../motionSensors";
import { WebBarometer } from "./WebBarometer";
import { WebMotionSensors } from "./WebMotionSensors";

/** A window stand-in with the event names the adapter listens to. */
function fakeWindow(extra: Record<string, unknown> = {}): Window {
  return Object.assign(new EventTarget(), { DeviceMotionEvent: class {}, ...extra }) as unknown as Window;
}

function dispatch(target: Window, type: string, timeStamp: number, fields: Record<string, unknown>): void {
  const event = Object.assign(new Event(type), fields);
  // An event's own timeStamp is a getter without a setter, so assigning it would throw; an own
  // property hides it.
  Object.defineProperty(event, "timeStamp", { value: timeStamp });
  target.dispatchEvent(event);
}

describe("WebMotionSensors", () => {
  it("delivers motion events arriving at 60 Hz at the 200 ms period, with and without gravity", () => {
    const win = fakeWindow();
    const sensors = new WebMotionSensors(win);
    const withGravity: number[] = [];
    const withoutGravity: number[] = [];
    const stop = sensors.accelerometer((_x, _y, z) => withGravity.push(z));
    sensors.userAccelerometer((x) => withoutGravity.push(x));
    // Sixty events span 0 to about 983 ms, which leaves room for five samples 200 ms apart: 0,
    // 200, 400, 600 and 800.
    for (let i = 0; i < 60; i++) {
      dispatch(win, "devicemotion", (i * 1000) / 60, {
        accelerationIncludingGravity: { x: 0, y: 0, z: 9.8 },
        acceleration: { x: 0.5, y: 0, z: 0 },
      });
    }
    expect(withGravity).toEqual([9.8, 9.8, 9.8, 9.8, 9.8]);
    expect(withoutGravity).toHaveLength(5);
    stop();
    // Far enough past the last sample to be admitted, so an unchanged count shows the listener is
    // gone. The other subscription still runs and skips the null acceleration.
    dispatch(win, "devicemotion", 2000, {
      accelerationIncludingGravity: { x: 0, y: 0, z: 1 },
      acceleration: null,
    });
    expect(withGravity).toHaveLength(5);
  });

  it("derives a magnetometer from the absolute orientation as a flat device would measure it", () => {
    const win = fakeWindow({ ondeviceorientationabsolute: null });
    const samples: [number, number, number][] = [];
    new WebMotionSensors(win).magnetometer((x, y, z) => samples.push([x, y, z]));
    // alpha 270 (counter-clockwise) is a heading of 90°: magnetic north lies to the device's left.
    dispatch(win, "deviceorientationabsolute", 0, { alpha: 270 });
    // Heading 360 - 270 = 90° gives x = -20 · sin 90° = -20 and y = 20 · cos 90°, which is zero
    // only up to rounding.
    expect(samples[0]![0]).toBeCloseTo(-20, 9);
    expect(samples[0]![1]).toBeCloseTo(0, 9);
  });

  it.each([
    { what: "a magnetometer", call: () => new WebMotionSensors(fakeWindow()).magnetometer(() => {}) },
    {
      what: "motion events",
      call: () => new WebMotionSensors(new EventTarget() as unknown as Window).accelerometer(() => {}),
    },
    { what: "a barometer", call: () => new WebBarometer().pressure() },
  ])("reports a browser without $what as unavailable", ({ call }) => {
    // The error is thrown by the subscribing call itself, not passed to a listener.
    expect(call).toThrow(SensorUnavailableError);
  });
});
