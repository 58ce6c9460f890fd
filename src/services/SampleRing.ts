/**
 * The newest `size` samples of a sensor, in a buffer reused for the whole walk (sensor
 * callbacks run several times a second). Until the ring is full `start` is 0; after
 * that it is the index of the oldest sample.
 */
export class SampleRing {
  readonly values: Float64Array;
  start = 0;
  count = 0;

  constructor(readonly size: number) {
    this.values = new Float64Array(size);
  }

  push(value: number): void {
    if (this.count < this.size) {
      this.values[(this.start + this.count) % this.size] = value;
      this.count++;
    } else {
      this.values[this.start] = value;
      this.start = (this.start + 1) % this.size;
    }
  }

  clear(): void {
    this.start = 0;
    this.count = 0;
  }
}
