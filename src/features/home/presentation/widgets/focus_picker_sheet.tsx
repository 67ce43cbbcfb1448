/*
 * Lets the user pick one of the lengths in FOCUS_LENGTHS and reports it through onStart. The outer
 * component controls the sheet and decides when a fresh picker is made; the inner one holds the
 * selection, which leaves it only when the start button is tapped.
 */
import { useState } from 'react';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { useAppColors } from '../../../../core/theme/theme_root';
import { AppBottomSheet, SheetTitle } from '../../../../core/widgets/app_bottom_sheet';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import { pressable } from '../../../../core/widgets/decorated_box';
import { DEFAULT_FOCUS_LENGTH, FOCUS_LENGTHS } from './home_rules';
import { Icon } from '../../../../core/widgets/icon';

/** Chooses the length of a focus countdown; 25 minutes each time it opens. */
export function FocusPickerSheet({
  opening,
  onClose,
  onStart,
}: {
  /** Counts the openings, so each one starts at the default length; null while closed. */
  opening: number | null;
  onClose: () => void;
  onStart: (minutes: number) => void;
}) {
  // Remembers the last opening that was not null. Its use as the picker's key keeps the same
  // picker mounted while the sheet closes, so the selection does not jump back in view.
  const [shown, setShown] = useState(opening);
  // Setting state during render makes React render again at once, before the children. Openings 1,
  // null, 2 give keys 1, 1, 2, and the change to 2 mounts a new picker at the default length.
  // Without the comparison to shown this would loop forever.
  if (opening !== null && opening !== shown) setShown(opening);
  return (
    <AppBottomSheet open={opening !== null} onClose={onClose}>
      <FocusPicker key={shown} onStart={onStart} />
    </AppBottomSheet>
  );
}

function FocusPicker({ onStart }: { onStart: (minutes: number) => void }) {
  const l10n = useL10n();
  const colors = useAppColors();
  // The default applies only on mount, which is why a reset needs a new key.
  const [selected, setSelected] = useState(DEFAULT_FOCUS_LENGTH);
  return (
    <div className="home-sheet home-focus-picker">
      <div className="home-focus-picker__header">
        <AppContainer className="home-focus-picker__badge" shape="circle" width={48}>
          <Icon name="self_improvement" />
        </AppContainer>
        <div>
          <SheetTitle className="home-focus-picker__title">{l10n.homeFocusMode}</SheetTitle>
          <p className="home-focus-picker__subtitle">{l10n.homeFocusSubtitle}</p>
        </div>
      </div>
      <div className="home-focus-picker__grid" role="radiogroup" aria-label={l10n.homeFocusMode}>
        {FOCUS_LENGTHS.map((minutes) => {
          // Exactly one cell matches as long as the default is among FOCUS_LENGTHS and the lengths
          // are distinct.
          const isSelected = minutes === selected;
          return (
            <AppContainer
              key={minutes}
              className="home-focus-picker__cell"
              data-selected={isSelected || undefined}
              borderRadius={14}
              inset={isSelected}
              color={isSelected ? colors.accentSoft : undefined}
              {...pressable(() => setSelected(minutes))}
              role="radio"
              aria-checked={isSelected}
            >
              {`${minutes} ${l10n.homeFocusMin}`}
            </AppContainer>
          );
        })}
      </div>
      <AppButton
        className="home-sheet__button home-focus-picker__start"
        padding={16}
        onTap={() => onStart(selected)}
      >
        <Icon name="play_arrow" />
        <span>{l10n.homeStartFocus}</span>
      </AppButton>
    </div>
  );
}
