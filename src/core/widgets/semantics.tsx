import type { AriaRole, CSSProperties, ReactNode } from "react";

/**
 * Accessibility shapes the kit shares. `SingleNode`: one node with its own label whose
 * children are hidden from assistive technology (a tab, a chip, a badge). `LiveRegion`:
 * content whose appearance and changes are announced politely.
 */
export function SingleNode({
  label,
  role,
  children,
  className,
  style,
  live = false,
  testId,
}: {
  label: string;
  role?: AriaRole;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  live?: boolean;
  testId?: string;
}) {
  return (
    <div
      className={className}
      style={style}
      role={role ?? "group"}
      aria-label={label}
      aria-live={live ? "polite" : undefined}
      data-testid={testId}
    >
      <div aria-hidden="true" style={{ display: "contents" }}>
        {children}
      </div>
    </div>
  );
}

export function LiveRegion({
  children,
  className,
  style,
  label,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Read in place of the content. */
  label?: string;
}) {
  return (
    <div className={className} style={style} role="status" aria-live="polite" aria-label={label}>
      {children}
    </div>
  );
}
