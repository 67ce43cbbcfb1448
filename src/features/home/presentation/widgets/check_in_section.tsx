/*
 * Draws the check-in part of the home page from the day's data that the parent passes in; it keeps
 * no state of its own. The streak count and the checked-in flag are read once from `today` and
 * handed to the week row, where `streakRow` turns them into filled blocks and today's block. The
 * same flag then picks what stands below the row: a card that asks for the check-in, or the
 * blessing. A tap goes up through `onCheckIn`, and the section changes when new props come back
 * down.
 */
import { memo } from 'react';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { withOpacity } from '../../../../core/theme/color';
import { useAppTheme } from '../../../../core/theme/theme_root';
import { AppContainer } from '../../../../core/widgets/app_container';
import { pressable } from '../../../../core/widgets/decorated_box';
import type { DailyHomeData } from '../../data/models/daily_home_data';
import { isPending, shownBlessing, streakRow } from './home_rules';
import { LinearProgress } from './linear_progress';
import { Icon } from '../../../../core/widgets/icon';

/** The streak, the week of check-ins, and either the check-in card or today's blessing. */
export const CheckInSection = memo(function CheckInSection({
  today,
  loading,
  blessingOffline,
  onCheckIn,
}: {
  /**
   * Null while nothing has been loaded. Once `loading` is false, a null day is drawn like a day
   * with no streak and no check-in.
   */
  today: DailyHomeData | null;
  /**
   * Matters just while `today` is null: a reload with a day already present leaves the section in
   * place instead of flashing the progress bar.
   */
  loading: boolean;
  /** The blessing could not be written offline: that is said in its place. */
  blessingOffline: boolean;
  /**
   * Reaches two targets, today's block in the week row and the card below it, so both taps run the
   * same action.
   */
  onCheckIn: () => void;
}) {
  // Both hooks stand above the early return for loading, because React needs the same hooks in the
  // same order on each render.
  const l10n = useL10n();
  const theme = useAppTheme();
  if (loading && !today) {
    return (
      <AppContainer className="home-card home-loading-card" borderRadius={20} padding={20}>
        <LinearProgress />
      </AppContainer>
    );
  }
  // With a null day this gives 0 and the next line false, so `streakRow(0, false)` fills no block
  // and makes block 1 the one to tap.
  const streak = today?.checkInStreak ?? 0;
  const checkedIn = today?.hasCheckedIn ?? false;
  return (
    <section className="home-check-in" aria-label={l10n.homeCheckinStreak}>
      <div className="home-check-in__title">
        <h2 className="home-check-in__heading">{l10n.homeCheckinStreak}</h2>
        <span className="home-check-in__streak">
          <Icon name="local_fire_department" className="home-check-in__flame" />
          {l10n.count(streak, 'day')}
        </span>
      </div>
      <WeekRow streak={streak} checkedIn={checkedIn} onCheckIn={onCheckIn} l10n={l10n} />
      {checkedIn ? (
        <BlessingCard
          blessing={blessingOffline ? l10n.aiOfflineShort : (today?.blessing ?? null)}
          l10n={l10n}
        />
      ) : (
        <AppContainer
          className="home-card home-check-in__card"
          borderRadius={20}
          padding={20}
          color={withOpacity(theme.colorScheme.primary, 0.05)}
          {...pressable(onCheckIn)}
        >
          <Icon name="touch_app" />
          <span>{l10n.homeTapCheckin}</span>
        </AppContainer>
      )}
    </section>
  );
});

/**
 * Splits the seven blocks into three kinds: filled ones with a check mark, today's block, which
 * can be pressed, and plain ones for the days ahead. The look of a block follows from its position
 * alone, not from dates.
 */
function WeekRow({
  streak,
  checkedIn,
  onCheckIn,
  l10n,
}: {
  streak: number;
  checkedIn: boolean;
  onCheckIn: () => void;
  l10n: AppLocalizations;
}) {
  const theme = useAppTheme();
  // For a streak of 9 without today's check-in, `filled` is 2 and `todayBlock` is 3: blocks 1 and
  // 2 are filled, 3 takes the tap and 4 to 7 are inert.
  const { filled, todayBlock } = streakRow(streak, checkedIn);
  return (
    <ol className="home-week">
      {Array.from({ length: 7 }, (_, index) => {
        // Counted from 1, to match `todayBlock` and the number printed in the block.
        const block = index + 1;
        if (block <= filled) {
          return (
            <li key={block}>
              <AppContainer
                className="home-week__block home-week__block--filled"
                width={42}
                height={48}
                borderRadius={8}
                color={theme.colors.streak}
                data-filled
              >
                <Icon name="check" />
              </AppContainer>
            </li>
          );
        }
        // After the check-in `todayBlock` is null, which equals no block number, so the row then
        // has nothing to press.
        const isToday = block === todayBlock;
        return (
          <li key={block}>
            <AppContainer
              className="home-week__block"
              data-today={isToday || undefined}
              width={42}
              height={48}
              borderRadius={8}
              inset
              {...(isToday
                ? { ...pressable(onCheckIn), 'aria-label': `${block}: ${l10n.homeTapCheckin}` }
                : {})}
            >
              <span className="home-week__number">{block}</span>
              <Icon name="monetization_on" className="home-week__coin" />
            </AppContainer>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * Null and the pending marker both show the progress bar; other text is shown without its
 * quotation marks. The offline message arrives through the same `blessing` prop, so it takes the
 * text branch. The separate null test also narrows the type for `shownBlessing`, since `isPending`
 * returns a plain boolean.
 */
function BlessingCard({ blessing, l10n }: { blessing: string | null; l10n: AppLocalizations }) {
  return (
    <AppContainer className="home-card home-blessing" borderRadius={20} padding={20}>
      <div className="home-blessing__title">
        <span className="home-blessing__badge" aria-hidden="true">
          <Icon name="wb_sunny" />
        </span>
        <h3 className="home-blessing__heading">{l10n.homeTodayBlessing}</h3>
      </div>
      {blessing === null || isPending(blessing) ? (
        <div className="home-blessing__pending" role="status">
          <LinearProgress />
          <span>{l10n.homeGeneratingBlessing}</span>
        </div>
      ) : (
        <p className="home-blessing__text">{shownBlessing(blessing)}</p>
      )}
    </AppContainer>
  );
}
