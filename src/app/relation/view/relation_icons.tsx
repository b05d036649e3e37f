import { Ellipsis, Mars, Venus } from 'lucide-react';
import styles from '@/app/relation/view/relation.module.css';

/** The row icons, drawn once per screen: a row refers to them, a few nodes where each would be a whole icon. */
export const relationIcon = {
  female: 'relation-icon-female',
  male: 'relation-icon-male',
  more: 'relation-icon-more',
} as const;

export function RelationIconSprite() {
  return (
    <svg className={styles.sprite} aria-hidden>
      <symbol id={relationIcon.female} viewBox="0 0 24 24">
        <Venus />
      </symbol>
      <symbol id={relationIcon.male} viewBox="0 0 24 24">
        <Mars />
      </symbol>
      <symbol id={relationIcon.more} viewBox="0 0 24 24">
        <Ellipsis />
      </symbol>
    </svg>
  );
}

/** One icon of the sprite, in the element's text colour. */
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
    <svg className={className} role={label ? 'img' : undefined} aria-label={label} aria-hidden={!label}>
      <use href={`#${icon}`} />
    </svg>
  );
}
