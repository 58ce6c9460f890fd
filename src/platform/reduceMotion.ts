export interface MotionPreferences {
  reduceMotion(): boolean;
  /** Text scale factor of the system (1 = default). */
  textScale(): number;
  onChange(listener: () => void): () => void;
}
