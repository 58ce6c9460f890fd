import { AnimatedProgressBar } from "../../core/widgets/AnimatedProgressBar";

/** A thin bar that grows to the event's progress (at once under reduced motion). */
export function EventProgressBar({
  value,
  color,
  height = 6,
}: {
  value: number;
  color: string;
  height?: number;
}) {
  return (
    <AnimatedProgressBar
      value={value}
      height={height}
      backgroundColor="var(--pm-surface-alt)"
      valueColor={color}
    />
  );
}
