import styles from "./Icon.module.css";

export type IconProps = {
  /** The icon's SVG markup, imported one icon at a time: `import mapSvg from "@material-design-icons/svg/filled/map.svg?raw"`. */
  svg: string;
  size?: number;
  className?: string;
  /** An icon that says something on its own gets a label; a decorative one stays hidden from assistive technology. */
  label?: string;
};

/**
 * A Material icon drawn in the current text colour. The markup comes only from the icon
 * package bundled at build time, never from the backend, so it is safe to place as is.
 */
export function Icon({ svg, size = 24, className, label }: IconProps) {
  return (
    <span
      className={className ? `${styles.icon} ${className}` : styles.icon}
      style={{ width: size, height: size }}
      role={label === undefined ? undefined : "img"}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
