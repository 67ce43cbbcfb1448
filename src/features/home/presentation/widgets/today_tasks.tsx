/*
 * Lists the day's events, or an empty card when there are none, and reports taps on them to the
 * parent. Whether a task is done is asked of the event itself for the given day; no copy is kept
 * here. A tap therefore calls `onToggle`, and the mark changes once the parent passes down changed
 * data.
 */
import { memo } from 'react';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { cssColor, withOpacity } from '../../../../core/theme/color';
import { AppContainer } from '../../../../core/widgets/app_container';
import { pressable } from '../../../../core/widgets/decorated_box';
import type { CalendarEvent } from '../../../calendar/data/models/calendar_event';
import { taskSecondLine } from './home_rules';
import { Icon } from '../../../../core/widgets/icon';

/** Today's calendar events in the calendar's order, each with a tap to mark it done for today. */
export const TodayTasks = memo(function TodayTasks({
  events,
  today,
  onToggle,
}: {
  /**
   * Drawn in the order given, with `id` as the React key, so ids must be unique. A changed event
   * has to arrive as a new object: the rows are memoised and compare props by reference.
   */
  events: readonly CalendarEvent[];
  /**
   * Reaches each row as a prop, so a fresh `Date` object redraws them all, even for the same day.
   * Passing the same object lets unchanged rows be skipped.
   */
  today: Date;
  /**
   * Should keep its identity between redraws for the same reason; an inline function from the
   * parent would defeat the memoised rows.
   */
  onToggle: (event: CalendarEvent) => void;
}) {
  const l10n = useL10n();
  return (
    <section className="home-tasks" aria-labelledby="home-tasks-heading">
      <h2 id="home-tasks-heading" className="home-tasks__heading">
        {l10n.homeTodayTasks}
      </h2>
      {events.length === 0 ? (
        <AppContainer className="home-card home-tasks__empty" borderRadius={20} padding={24}>
          <Icon name="event_available" />
          <span>{l10n.homeNoTasks}</span>
        </AppContainer>
      ) : (
        <ul className="home-tasks__list">
          {events.map((event) => (
            <TaskRow key={event.id} event={event} today={today} onToggle={onToggle} />
          ))}
        </ul>
      )}
    </section>
  );
});

/** One task; memoised, so marking one done redraws that row alone. */
const TaskRow = memo(function TaskRow({
  event,
  today,
  onToggle,
}: {
  event: CalendarEvent;
  today: Date;
  /**
   * Called from the round toggle, not from the rest of the row. There the checkbox role is written
   * after the `pressable` props, so it wins over a role among them.
   */
  onToggle: (event: CalendarEvent) => void;
}) {
  const l10n = useL10n();
  // Worked out on each draw for the `today` passed in, so the same event can be done on one day
  // and open on another.
  const done = event.isDoneOn(today);
  // Null for an all-day task without a description; the line is then left out rather than drawn
  // empty.
  const secondLine = taskSecondLine(event, l10n.homeAllDay);
  // Used twice for the category label: as it is for the border, and at 0.12 opacity for the
  // background.
  const color = event.color;
  return (
    <li>
      <AppContainer className="home-task" borderRadius={16} padding={12} data-done={done || undefined}>
        <AppContainer
          className="home-task__toggle"
          shape="circle"
          width={44}
          inset={done}
          {...pressable(() => onToggle(event))}
          role="checkbox"
          aria-checked={done}
          aria-label={event.title}
        >
          <Icon name={done ? 'check' : 'radio_button_unchecked'} />
        </AppContainer>
        <div className="home-task__text">
          <span className="home-task__title">{event.title}</span>
          {secondLine !== null && <span className="home-task__time">{secondLine}</span>}
        </div>
        <span
          className="home-task__category"
          style={{ borderColor: cssColor(color), backgroundColor: cssColor(withOpacity(color, 0.12)) }}
        >
          {l10n.translate(event.category.nameKey)}
        </span>
      </AppContainer>
    </li>
  );
});
