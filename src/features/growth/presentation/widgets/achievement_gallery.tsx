/*
 * Lists the achievements held by AchievementProvider as badge buttons in a bottom sheet and opens
 * a detail dialog for the one that is tapped. The wording and the bar rules come from the plain
 * functions in achievement_view, so the components here add only colour, layout and translated
 * names. A tap passes the badge's own achievement object to the dialog stack. The dialog keeps
 * that object instead of looking it up in the holder again.
 */
import { useL10n } from '../../../../core/l10n/use_l10n';
import type { L10nKey } from '../../../../core/l10n/localized_values';
import { useHolder } from '../../../../core/state/use_holder';
import { cssColor } from '../../../../core/theme/color';
import { readableOn } from '../../../../core/theme/contrast';
import { AppBottomSheet, SheetTitle } from '../../../../core/widgets/app_bottom_sheet';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import {
  DialogTitle,
  showAppDialog,
  useDialogs,
  type DialogStack,
} from '../../../../core/widgets/app_dialog';
import type { AchievementModel } from '../../data/models/achievement_model';
import { AchievementProvider } from '../providers/achievement_provider';
import {
  badgeLine,
  badgeShowsBar,
  detailProgressFraction,
  detailProgressText,
  type AchievementTexts,
} from './achievement_view';
import './achievement_gallery.css';
import { Icon } from '../../../../core/widgets/icon';

/**
 * Bundles the translated words in the shape badgeLine and detailProgressText expect, so those
 * functions can stay free of hooks. Being a hook itself, it has to run unconditionally at the top
 * of a component. It returns a new object on each render, so the result does not suit an effect's
 * dependency list.
 */
function useAchievementTexts(): AchievementTexts & { name: (key: L10nKey) => string } {
  const l10n = useL10n();
  return { locked: l10n.growthLocked, maxLevel: l10n.growthMaxLevel, name: (key) => l10n.translate(key) };
}

/** The achievement gallery: every achievement of the catalogue as a badge, redrawn as progress comes in. */
export function AchievementGallery({ open, onClose }: { open: boolean; onClose: () => void }) {
  const l10n = useL10n();
  const { achievements } = useHolder(AchievementProvider);
  return (
    <AppBottomSheet open={open} onClose={onClose} height="70dvh" className="achievement-gallery">
      <div className="achievement-gallery__heading">
        <span className="achievement-gallery__trophy" aria-hidden="true">
          <Icon name="emoji_events" />
        </span>
        <SheetTitle className="achievement-gallery__title">{l10n.growthAchievements}</SheetTitle>
      </div>
      <p className="achievement-gallery__subtitle">{l10n.growthHighlightSubtitle}</p>
      <ul className="achievement-gallery__grid">
        {achievements.map((achievement) => (
          <li key={achievement.id}>
            <AchievementBadge achievement={achievement} />
          </li>
        ))}
      </ul>
    </AppBottomSheet>
  );
}

/**
 * The unlocked flag decides the raised or inset circle, the icon's colour and the level pill; the
 * bar also needs a level still to reach. The spaces between the spans keep the level, name and
 * line from running together in the button's text content.
 */
function AchievementBadge({ achievement }: { achievement: AchievementModel }) {
  const dialogs = useDialogs();
  const texts = useAchievementTexts();
  // Used below as `unlocked || undefined` because React would write a false data attribute as
  // "false", and a selector testing only for its presence would still match a locked badge.
  const unlocked = achievement.isUnlocked;
  // The CSS form serves the icon, the pill and the bar. readableOn is given the model's own colour
  // instead, and its result is converted separately.
  const color = cssColor(achievement.color);
  const name = texts.name(achievement.titleKey);
  return (
    <button
      type="button"
      className="achievement-badge"
      data-unlocked={unlocked || undefined}
      // In the order the badge shows its texts, so a speech user can say what is read.
      aria-label={`${unlocked ? `Lv.${achievement.currentLevel} ` : ''}${name}, ${badgeLine(achievement, texts)}`}
      onClick={() => void showAchievementDetailDialog(dialogs, achievement)}
    >
      <span className="achievement-badge__circle">
        <AppContainer shape="circle" width={60} inset={!unlocked} className="achievement-badge__icon">
          <Icon name={achievement.icon} style={{ color: unlocked ? color : undefined }} />
        </AppContainer>
        {unlocked && (
          <span
            className="achievement-badge__level"
            style={{ backgroundColor: color, color: cssColor(readableOn(achievement.color)) }}
          >
            Lv.{achievement.currentLevel}
          </span>
        )}
      </span>{' '}
      <span className="achievement-badge__name">{name}</span>{' '}
      <span className="achievement-badge__line">{badgeLine(achievement, texts)}</span>
      {badgeShowsBar(achievement) && (
        <span className="achievement-badge__bar">
          <span style={{ width: `${achievement.progressPercentage * 100}%`, backgroundColor: color }} />
        </span>
      )}
    </button>
  );
}

/** `_showAchievementDetailDialog`: closes on its button or a tap on the barrier. */
export function showAchievementDetailDialog(
  dialogs: DialogStack,
  achievement: AchievementModel,
): Promise<null> {
  // Closing carries no result, hence the null type; the badge ignores the promise. No
  // `dismissible` option is passed, unlike in the level-up dialog, so the barrier keeps its
  // default behaviour.
  return showAppDialog<null>(
    dialogs,
    (close) => <AchievementDetail achievement={achievement} onClose={() => close(null)} />,
    {
      barrierOpacity: 0.5,
    },
  );
}

/**
 * Opens for locked achievements too, with the title and description readable. The text and the bar
 * both treat locked as zero: with progress 3 and a first level at 7 they give "0 / 7" and a width
 * of 0%.
 */
function AchievementDetail({ achievement, onClose }: { achievement: AchievementModel; onClose: () => void }) {
  const l10n = useL10n();
  const texts = useAchievementTexts();
  // While locked, the icon and the progress text get no inline colour and fall back to the styles
  // around them. The bar can keep its colour because its width is then 0%.
  const unlocked = achievement.isUnlocked;
  const color = cssColor(achievement.color);
  return (
    <AppContainer className="achievement-detail" borderRadius={28} padding={24}>
      <AppContainer shape="circle" width={96} className="achievement-detail__icon">
        <Icon name={achievement.icon} style={{ fontSize: 48, color: unlocked ? color : undefined }} />
      </AppContainer>
      <DialogTitle className="achievement-detail__title">{texts.name(achievement.titleKey)}</DialogTitle>
      <p className="achievement-detail__description">{texts.name(achievement.descriptionKey)}</p>
      <div className="achievement-detail__progress">
        <span>{l10n.growthCurrentProgress}</span>
        <span style={{ color: unlocked ? color : undefined }}>{detailProgressText(achievement, texts)}</span>
      </div>
      <span className="achievement-detail__bar">
        <span style={{ width: `${detailProgressFraction(achievement) * 100}%`, backgroundColor: color }} />
      </span>
      <AppButton borderRadius={16} padding={14} className="achievement-detail__close" onTap={onClose}>
        {l10n.growthClose}
      </AppButton>
    </AppContainer>
  );
}
