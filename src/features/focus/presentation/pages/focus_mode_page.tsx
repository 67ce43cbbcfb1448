/*
 * Shows a full-screen countdown whose length comes from the route, then a completion view in its
 * place. An interval puts the countdown through `tick` each second, and the ring, time and
 * percentage are derived from that one value. The interval runs one tick past zero, until
 * `finished` is set. The exit button, the back button and, once done, a tap anywhere on the page
 * share one guarded way out.
 */
import { useEffect, useRef, useState } from 'react';
import { useGoBack } from '../../../../core/router/use_go_back';
import { useParams } from 'react-router';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { enterFocusScreen } from '../../../../core/platform/focus_screen';
import { Logger } from '../../../../core/base/logger';
import { useService } from '../../../../core/state/service_locator';
import { FocusRing } from '../widgets/focus_ring';
import {
  completionLine,
  formatTime,
  isDone,
  percentText,
  progressOf,
  sessionLabel,
  startCountdown,
  tick,
} from '../widgets/focus_countdown';
import './focus_mode_page.css';
import { Icon } from '../../../../core/widgets/icon';

const DEFAULT_MINUTES = 25;

/**
 * "50" gives 50, while a missing, zero, negative, fractional or non-numeric value gives the
 * default: "abc" becomes NaN and "2.5" is not whole. There is no upper limit.
 */
function minutesOf(param: string | undefined): number {
  const minutes = Number(param);
  return Number.isInteger(minutes) && minutes > 0 ? minutes : DEFAULT_MINUTES;
}

/** A full-screen countdown for one period of focused work; nothing is stored or reported. */
export function FocusModePage() {
  const { minutes } = useParams();
  return <FocusCountdown minutes={minutesOf(minutes)} />;
}

function FocusCountdown({ minutes }: { minutes: number }) {
  const l10n = useL10n();
  const [countdown, setCountdown] = useState(() => startCountdown(minutes));
  const logger = useService(Logger);

  // Awake, and in the phone shells landscape without system bars, while shown.
  useEffect(() => enterFocusScreen(logger), [logger]);

  const finished = countdown.finished;
  // Depends on `finished`, not on the whole countdown, so one interval lasts the run instead of
  // being rebuilt each second. Passing `tick` as an updater gives it the latest state, which this
  // closure would not see.
  useEffect(() => {
    if (finished) return;
    const timer = setInterval(() => setCountdown(tick), 1000);
    return () => clearInterval(timer);
  }, [finished]);

  // A tap on the back button also reaches the page's own tap handler; leave only once.
  const goBack = useGoBack();
  // A ref changes at once, so the second handler of the same tap already sees it; state would
  // still hold the old value.
  const left = useRef(false);
  const _exit = () => {
    if (left.current) return;
    left.current = true;
    goBack();
  };

  // The page itself becomes tappable only now, so a stray tap does not end a running session.
  const done = isDone(countdown);
  return (
    <section className="focus-page" aria-label={l10n.homeFocusMode} onClick={done ? _exit : undefined}>
      <div className="focus-page__glow" />
      <div className="focus-page__glow focus-page__glow--end" />
      <FocusRing progress={progressOf(countdown)} />
      <div className="focus-page__centre">
        {done ? (
          <div className="focus-page__complete">
            <span className="focus-page__check" aria-hidden="true">
              <Icon name="check" />
            </span>
            <h1 className="focus-page__complete-title">{l10n.focusComplete}</h1>
            <p className="focus-page__complete-line">{completionLine(minutes, l10n)}</p>
            <button type="button" className="focus-page__back" onClick={_exit}>
              {l10n.back}
            </button>
          </div>
        ) : (
          <div className="focus-page__running">
            <span className="focus-page__session">{sessionLabel(minutes, l10n)}</span>
            <p className="focus-page__time" role="timer">
              {formatTime(countdown.remainingSeconds)}
            </p>
            <p className="focus-page__focusing">
              <span className="focus-page__dot" aria-hidden="true" />
              {l10n.focusFocusing}
            </p>
          </div>
        )}
      </div>
      <button type="button" className="focus-page__exit" onClick={_exit}>
        {l10n.focusExit}
      </button>
      {!done && <p className="focus-page__percent">{percentText(countdown)}</p>}
    </section>
  );
}
