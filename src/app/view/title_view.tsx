import { ChevronRight } from 'lucide-react';
import { alimamaTextStyle } from '@/utils/alimama_text_style';
import styles from './small_views.module.css';

export interface TitleViewProps {
  /** As shown, callers write the leading "· " themselves. */
  title: string;
  showMore: boolean;
  onMoreTap?: () => void;
}

/** A section title with an optional arrow that leads to more. */
export function TitleView({ title, showMore, onMoreTap }: TitleViewProps) {
  return (
    <div className={styles.titleRow}>
      <span className={styles.title} style={alimamaTextStyle(12, { fontWeight: 700, color: '#818184' })}>
        {title}
      </span>
      {showMore && (
        <button type="button" className={styles.more} aria-label="更多" onClick={() => onMoreTap?.()}>
          <ChevronRight className={styles.moreIcon} aria-hidden strokeWidth={2.5} />
        </button>
      )}
    </div>
  );
}
