import type { ReactNode } from 'react';
import { Icon } from '../../../../core/widgets/icon';

/** `_buildProfileRow`: a glyph in the primary colour, the content, and an optional trailing control. */
export function ProfileRow({
  icon,
  children,
  trailing,
  onTap,
  label,
}: {
  icon: string;
  children: ReactNode;
  trailing?: ReactNode;
  /** Makes the whole row a button. */
  onTap?: () => void;
  /** The row's name for screen readers when it is a button. */
  label?: string;
}) {
  const body = (
    <>
      <Icon name={icon} className="profile-row__icon" />
      <div className="profile-row__content">{children}</div>
      {trailing && <div className="profile-row__trailing">{trailing}</div>}
    </>
  );
  if (!onTap) return <div className="profile-row">{body}</div>;
  return (
    <button type="button" className="profile-row profile-row--tap" aria-label={label} onClick={onTap}>
      {body}
    </button>
  );
}
