/*
 * Puts the celebration for one level-up notice on the dialog stack and draws its content.
 * LevelUpHost calls the show function after its pause; the button's tap then runs through onClose
 * to close(null), which removes the dialog and settles the promise.
 */
import { useL10n } from '../../../../core/l10n/use_l10n';
import { AppSurfaceStyle } from '../../../../core/theme/app_surface_extension';
import { cssColor } from '../../../../core/theme/color';
import { readableOn } from '../../../../core/theme/contrast';
import { useSurfaceTheme } from '../../../../core/theme/theme_root';
import { AppButton } from '../../../../core/widgets/app_button';
import { DialogTitle, showAppDialog, type DialogStack } from '../../../../core/widgets/app_dialog';
import { CircleWithBorder } from '../../../../core/widgets/circle_with_border';
import { DecoratedBox } from '../../../../core/widgets/decorated_box';
import type { LevelUpNotice } from '../providers/achievement_provider';
import './level_up_dialog.css';
import { Icon } from '../../../../core/widgets/icon';

/**
 * Celebrates a new level over the current screen. Only its button closes it: the barrier and
 * Escape (the web's back action) are refused. Several level-ups stack, the newest on top.
 */
export function showLevelUpDialog(dialogs: DialogStack, notice: LevelUpNotice): Promise<null> {
  // With `dismissible` false, onClose is the only way out handed to the content, so the content
  // must keep a control wired to it or the user is stuck behind the barrier.
  return showAppDialog<null>(
    dialogs,
    (close) => <LevelUpDialog notice={notice} onClose={() => close(null)} />,
    {
      dismissible: false,
      barrierOpacity: 0.6,
    },
  );
}

export function LevelUpDialog({ notice, onClose }: { notice: LevelUpNotice; onClose: () => void }) {
  const l10n = useL10n();
  const theme = useSurfaceTheme();
  // The level comes from the notice and not from the achievement's currentLevel, so each stacked
  // dialog names the level it was opened for. The pill takes the theme's primary colour, with text
  // chosen to be readable on it; only the icon uses the achievement's colour.
  const { achievement, level } = notice;
  return (
    <DecoratedBox className="level-up" decoration={AppSurfaceStyle.dialog(theme)}>
      <Icon name="star" className="level-up__star" />
      <DialogTitle className="level-up__heading">{l10n.growthAchievementUnlocked}</DialogTitle>
      <div className="level-up__badge">
        <CircleWithBorder>
          <Icon name={achievement.icon} style={{ fontSize: 64, color: cssColor(achievement.color) }} />
        </CircleWithBorder>
        <span
          className="level-up__level"
          style={{
            backgroundColor: cssColor(theme.colorScheme.primary),
            color: cssColor(readableOn(theme.colorScheme.primary)),
          }}
        >
          Lv.{level}
        </span>
      </div>
      <p className="level-up__title">{l10n.translate(achievement.titleKey)}</p>
      <p className="level-up__description">{l10n.translate(achievement.descriptionKey)}</p>
      <AppButton onTap={onClose} borderRadius={16} padding={14} className="level-up__button">
        {l10n.growthAwesome}
      </AppButton>
    </DecoratedBox>
  );
}
