import styles from '@/app/relation/view/relation.module.css';

/**
 * The row icons, each one path in the stroke style of the app's icon set (Venus, Mars, Ellipsis):
 * two elements a row draws directly, where a referenced symbol would clone a whole icon into a
 * shadow tree of every row, to be styled, laid out and painted there.
 */
export const relationIcon = {
  female: 'M12 15v7M9 19h6M18 9a6 6 0 1 0-12 0a6 6 0 1 0 12 0z',
  male: 'M16 3h5v5M21 3l-6.75 6.75M16 14a6 6 0 1 0-12 0a6 6 0 1 0 12 0z',
  more: 'M13 12a1 1 0 1 0-2 0a1 1 0 1 0 2 0zM20 12a1 1 0 1 0-2 0a1 1 0 1 0 2 0zM6 12a1 1 0 1 0-2 0a1 1 0 1 0 2 0z',
} as const;

/** One icon, in the element's text colour. */
export function RelationIcon({
  icon,
  className,
  label,
}: {
  icon: (typeof relationIcon)[keyof typeof relationIcon];
  className: string;
  label?: string;
}) {
  return (
    <svg
      className={`${styles.icon} ${className}`}
      viewBox="0 0 24 24"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={!label}
    >
      <path d={icon} />
    </svg>
  );
}
