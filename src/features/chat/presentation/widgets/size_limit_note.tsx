import { fillIn } from '../../../../core/l10n/fill_in';
import { useL10n } from '../../../../core/l10n/use_l10n';
import './size_limit_note.css';

/** Shown from this share of the limit on: how close a text is to the longest that can be saved. */
const NEAR_LIMIT = 0.9;

/** Under an editor: nothing while the text is short, its share of the limit near it, a refusal over it. */
export function SizeLimitNote({ share }: { share: number }) {
  const l10n = useL10n();
  if (share < NEAR_LIMIT) return null;
  const over = share > 1;
  return (
    <p className={over ? 'size-limit-note size-limit-note--over' : 'size-limit-note'} role="status">
      {over ? l10n.recordTooLarge : fillIn(l10n.recordSizeShare, { percent: Math.floor(share * 100) })}
    </p>
  );
}
