/*
 * Draws the cards of the habit list, one kind for routines with a progress bar and step buttons,
 * one for trackers with a summary and a track button. Both sit in a shared frame that owns the
 * drag handle, the menu button and the long press, and that tells a press on the card from a press
 * on one of its controls. Controls are marked with `data-card-control`, and the frame ignores
 * presses and clicks that start inside such an element. The cards keep no state of their own:
 * actions go out with the habit's id, and new figures come back through the props.
 */
import { memo, type PointerEvent, type ReactNode } from 'react';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { paletteVar } from '../../../../core/theme/theme_css';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import { habitIconText } from '../../data/models/habit_icons';
import type { HabitModel } from '../../data/models/habit_model';
import { displayName, routineProgressFraction, routineProgressText } from '../../data/services/habit_display';
import { dailyCounts } from '../../data/services/habit_insights';
import { strength, strengthPercent } from '../../data/services/habit_strength';
import { fillIn } from '../../../../core/l10n/fill_in';
import { StrengthBadge } from './strength_badge';
import { useHolder } from '../../../../core/state/use_holder';
import { TodayClock } from '../../../../core/state/today_clock';
import { isComplete, todayCount } from '../../data/services/habit_rules';
import { habitLabels } from './habit_labels';
import { StepperButton } from './stepper_button';
import { useLongPress } from './use_long_press';
import { Icon } from '../../../../core/widgets/icon';

/** The glyph of a stored habit in an inset circle, drawn in the outlined Material Icons font. */
export function HabitGlyph({ habit, color, size = 48 }: { habit: HabitModel; color: string; size?: number }) {
  // The icon is half as wide as the circle: 24 pixels in the default 48.
  return (
    <AppContainer
      inset
      shape="circle"
      width={size}
      className="habit-glyph"
      shadowOffset={3}
      shadowBlurRadius={4}
    >
      <Icon name={habitIconText(habit.icon)} variant="outlined" style={{ color, fontSize: size / 2 }} />
    </AppContainer>
  );
}

interface CardFrameProps {
  habit: HabitModel;
  onMenu: () => void;
  /**
   * Receives the handle's raw pointer event. HabitList hands such a handler to its renderCard;
   * that one reads `currentTarget` to find the list item, so it must be attached inside the item.
   */
  onHandleDown: (event: PointerEvent<HTMLElement>) => void;
  /**
   * Left out by the routine card, where a plain tap does nothing.
   */
  onTap?: () => void;
  children: ReactNode;
}

/** Drag handle, content and the "more" glyph; a long press anywhere opens the menu. */
function CardFrame({ habit, onMenu, onHandleDown, onTap, children }: CardFrameProps) {
  const l10n = useL10n();
  const labels = habitLabels(l10n);
  const longPress = useLongPress(onMenu);
  return (
    <AppContainer
      className="habit-card"
      borderRadius={20}
      padding="14px 8px 14px 4px"
      {...longPress.handlers}
      onPointerDown={(event) => {
        // Holding a step button repeats it; it must not also open the menu.
        if ((event.target as HTMLElement).closest('[data-card-control]')) return;
        // This handler stands after the spread handlers and so replaces their onPointerDown.
        // Without passing the event on, a press would never reach the long-press logic.
        longPress.handlers.onPointerDown(event);
      }}
      onClick={(event) => {
        // Asked before the control check, so it is called for clicks on controls as well. When it
        // returns true, the click goes no further and onTap is not run.
        if (longPress.consumedClick()) return;
        // Clicks on the controls bubble up to the frame. Without this check, the "more" button of
        // a tracker would open the menu and the history at once.
        if ((event.target as HTMLElement).closest('[data-card-control]')) return;
        onTap?.();
      }}
    >
      <Icon
        name="drag_indicator"
        className="habit-card__handle"
        role="button"
        aria-label={`${labels.reorder}: ${displayName(habit, l10n)}`}
        tabIndex={-1}
        data-card-control
        onPointerDown={onHandleDown}
      />
      {children}
      <button
        type="button"
        className="icon-button habit-card__more"
        aria-label={`${labels.more}: ${displayName(habit, l10n)}`}
        data-card-control
        onClick={onMenu}
      >
        <Icon name="more_vert" />
      </button>
    </AppContainer>
  );
}

/** What a card hands back: the habit's id, so that one stable function serves every card. */
type HabitAction = (habitId: string) => void;

export interface RoutineCardProps {
  habit: HabitModel;
  /** Any moment of the day shown: a routine's figures depend on the day alone. */
  day: Date;
  /**
   * Gets only the id, so the parent can pass the same function on each drawing; a new function
   * each time would defeat the memo.
   */
  onIncrement: HabitAction;
  onDecrement: HabitAction;
  onMenu: HabitAction;
  onHandleDown: (event: PointerEvent<HTMLElement>) => void;
}

/** The habit's strength today, as a percent and its text ("Strength 77%"). */
function useStrength(habit: HabitModel): { percent: number; text: string } {
  const l10n = useL10n();
  // Taken from the clock and not from the card's `day`, so the strength stays that of today even
  // if the card shows another day. The same day goes into both the counts and the strength, which
  // keeps the two in step.
  const day = useHolder(TodayClock, (clock) => clock.today);
  const percent = strengthPercent(strength(habit, dailyCounts(habit, day), day));
  return { percent, text: fillIn(l10n.habitStrengthValue, { percent }) };
}

/** The habit's strength today, as a short bar and its percent. */
function HabitStrength({ habit }: { habit: HabitModel }) {
  // The routine card shows the strength only as a badge. The tracker card calls useStrength itself
  // because it also needs the text for its spoken label.
  const { percent, text } = useStrength(habit);
  return <StrengthBadge percent={percent} text={text} />;
}

/** Drawn again only when its habit, its day or its handlers change: a step redraws one card. */
export const RoutineCard = memo(function RoutineCard({
  habit,
  day,
  onIncrement,
  onDecrement,
  onMenu,
  onHandleDown,
}: RoutineCardProps) {
  const l10n = useL10n();
  const labels = habitLabels(l10n);
  // Fills the progress bar's spoken value and switches the minus button, which is off at 0.
  const count = todayCount(habit, day);
  // Once complete, the plus button turns into a disabled check mark, so this card cannot raise the
  // count further; minus still works.
  const complete = isComplete(habit, day);
  // Shared by the glyph and the bar, so both change colour together.
  const accent = complete ? paletteVar('positive') : 'var(--scheme-primary)';
  const name = displayName(habit, l10n);
  return (
    <CardFrame habit={habit} onMenu={() => onMenu(habit.id)} onHandleDown={onHandleDown}>
      <HabitGlyph habit={habit} color={accent} />
      <div className="habit-card__body">
        <span className="habit-card__name">{name}</span>
        <span className="habit-card__detail">
          {routineProgressText(habit, day, l10n, l10n.habitTimes)} <HabitStrength habit={habit} />
        </span>
        <span
          className="habit-card__bar"
          role="progressbar"
          aria-label={name}
          aria-valuemin={0}
          aria-valuemax={habit.targetCount}
          aria-valuenow={count}
        >
          <span
            className="habit-card__bar-fill"
            style={{ width: `${routineProgressFraction(habit, day) * 100}%`, backgroundColor: accent }}
          />
        </span>
      </div>
      <AppContainer inset borderRadius={30} padding={4} className="habit-card__stepper" data-card-control>
        <StepperButton
          glyph="remove"
          label={`${labels.decrease}: ${name}`}
          enabled={count >= 1}
          onAction={() => onDecrement(habit.id)}
        />
        <StepperButton
          glyph={complete ? 'check' : 'add'}
          label={`${labels.increase}: ${name}`}
          enabled={!complete}
          onAction={() => onIncrement(habit.id)}
          color={complete ? paletteVar('positive') : undefined}
        />
      </AppContainer>
    </CardFrame>
  );
});

export interface TrackerCardProps {
  habit: HabitModel;
  /** "Today  ·  2 times" (`trackerSummaryText`), worked out by the list at each drawing. */
  summary: string;
  /**
   * Runs from the track button alone. The button lies inside a `data-card-control` element, so
   * tapping it does not also open the history.
   */
  onTrack: HabitAction;
  onShowHistory: HabitAction;
  onMenu: HabitAction;
  onHandleDown: (event: PointerEvent<HTMLElement>) => void;
}

/** Drawn again only when its habit, its summary or its handlers change. */
export const TrackerCard = memo(function TrackerCard({
  habit,
  summary,
  onTrack,
  onShowHistory,
  onMenu,
  onHandleDown,
}: TrackerCardProps) {
  const l10n = useL10n();
  const name = displayName(habit, l10n);
  const habitStrength = useStrength(habit);
  // Serves two paths: a tap reaches it through the frame's onTap, a key press through the body's
  // onKeyDown. The body has no onClick of its own, since its clicks bubble to the frame and would
  // then open the history twice.
  const showHistory = () => onShowHistory(habit.id);
  return (
    <CardFrame habit={habit} onMenu={() => onMenu(habit.id)} onHandleDown={onHandleDown} onTap={showHistory}>
      <HabitGlyph habit={habit} color={paletteVar('habitAccent')} />
      <div
        className="habit-card__body"
        role="button"
        tabIndex={0}
        aria-label={`${habitLabels(l10n).history}: ${name} ${summary} ${habitStrength.text}`}
        onKeyDown={(event) => {
          // A div with the button role gets no key handling from the browser, so Enter and Space
          // are handled here. Other keys, such as Tab, keep their normal effect.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // Keeps Space from scrolling the page.
          event.preventDefault();
          showHistory();
        }}
      >
        <span className="habit-card__name">{name}</span>{' '}
        <span className="habit-card__detail">
          {summary} <StrengthBadge percent={habitStrength.percent} text={habitStrength.text} />
        </span>
      </div>
      <div data-card-control>
        <AppButton
          borderRadius={20}
          padding="8px 16px"
          className="habit-card__track"
          aria-label={l10n.a11yTrack.replace('{name}', name)}
          onTap={() => onTrack(habit.id)}
        >
          {l10n.trackNow}
        </AppButton>
      </div>
    </CardFrame>
  );
});
