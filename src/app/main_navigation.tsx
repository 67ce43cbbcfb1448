import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type PointerEvent,
} from 'react';
import { useOutlet } from 'react-router';
import { CalendarProvider } from '../features/calendar/module';
import { HomePage } from '../features/home/presentation/pages/home_page';
import { useL10n } from '../core/l10n/use_l10n';
import { useRecordLinkTabs } from '../core/state/record_link';
import { useService, useServiceLocator } from '../core/state/service_locator';
import { useHolder } from '../core/state/use_holder';
import { ThemeAmbientImages } from '../core/theme/theme_ambient_image';
import { ThemeProvider } from '../core/theme/theme_provider';
import { AmbientPageWrapper } from '../core/widgets/ambient_page_wrapper';
import { AppContainer } from '../core/widgets/app_container';
import { Icon } from '../core/widgets/icon';
import { useAccountSession } from './session_scope';
import { mainTabs, type MainTab } from './main_tabs';
import {
  animatedOffset,
  CALENDAR_TAB,
  CentrePageTracker,
  pagesToDraw,
  TAP_ANIMATION_MS,
} from '../core/navigation/tab_pager';
import { tabKeyTarget } from '../core/navigation/tab_keys';
import { errorText, Logger } from '../core/base/logger';
import { whenIdle } from '../core/state/after_paint';
import './main_navigation.css';

/** The five tab screens in tab order: Home comes with the first load, the others in chunks of their own. */
const tabScreenLoaders: readonly (() => Promise<ComponentType>)[] = [
  () => Promise.resolve(HomePage),
  () => import('../features/habit/presentation/pages/habit_page').then((m) => m.HabitPage),
  () => import('../features/chat/presentation/pages/chat_page').then((m) => m.ChatPage),
  () => import('../features/calendar/presentation/pages/calendar_page').then((m) => m.CalendarPage),
  () => import('../features/growth/presentation/pages/growth_page').then((m) => m.GrowthPage),
];

/**
 * The tab screens as they are drawn: a tab's screen is drawn from the first time it is shown or
 * neighbours the shown one (a swipe shows it at once), and is kept from then on. Until then its
 * page is empty and costs nothing. The other tabs' chunks load when the browser is idle after the
 * first screen, so a tap on a tab finds its screen ready. A first drawing is a transition: the tap
 * or swipe that asks for it is painted first, and the drawing gives way to the next input.
 */
function useTabScreens() {
  const [screens, setScreens] = useState<readonly (ComponentType | null)[]>(() =>
    tabScreenLoaders.map((_, index) => (index === 0 ? HomePage : null)),
  );
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([0]));
  const loading = useRef(new Set<number>([0]));
  const logger = useService(Logger);

  const load = useCallback(
    (index: number) => {
      if (loading.current.has(index)) return;
      loading.current.add(index);
      tabScreenLoaders[index]().then(
        (screen) =>
          startTransition(() =>
            setScreens((current) => current.map((known, i) => (i === index ? screen : known))),
          ),
        (error: unknown) => {
          // Offline before the chunk was ever kept: the next showing of the tab tries again.
          logger.log(`⚠️ A tab screen could not be loaded: ${errorText(error)}`);
          loading.current.delete(index);
        },
      );
    },
    [logger],
  );

  const draw = useCallback(
    (pages: readonly number[]) => {
      pages.forEach(load);
      startTransition(() =>
        setDrawn((current) =>
          pages.every((page) => current.has(page)) ? current : new Set([...current, ...pages]),
        ),
      );
    },
    [load],
  );

  useEffect(
    () =>
      whenIdle(() => {
        tabScreenLoaders.forEach((_, index) => load(index));
        draw(pagesToDraw(0, 0));
      }),
    [load, draw],
  );

  return { screens, drawn, draw };
}

/**
 * The main screen: five tab screens side by side in a horizontal pager with the tab bar below.
 * The profile screen opens above it, so it keeps its tab and its pages underneath.
 */
export function MainNavigation() {
  const locator = useServiceLocator();
  const { variant } = useHolder(ThemeProvider);
  const above = useOutlet();
  const { screens, drawn, draw } = useTabScreens();
  const { currentIndex, reachablePage, pagerRef, goTo, onScroll, stopAnimation } = useTabPager(
    draw,
    (index) => {
      if (index === CALENDAR_TAB) locator.get(CalendarProvider).goToToday();
    },
  );
  // The loads start after the first frame, not when the screen is created, and again for the
  // fresh session after a guest connects an account (each session loads once).
  const session = useAccountSession();
  useEffect(() => {
    const frame = requestAnimationFrame(() => void session.startFirstLoad());
    return () => cancelAnimationFrame(frame);
  }, [session]);

  useRecordLinkTabs(currentIndex, (key) => mainTabs.findIndex((tab) => tab.labelKey === key), goTo);

  const transparent = ThemeAmbientImages.hasAmbientImage(variant.type);
  return (
    <AmbientPageWrapper>
      <div
        className="main-navigation"
        data-transparent={transparent || undefined}
        inert={above !== null}
        aria-hidden={above !== null || undefined}
      >
        <div
          ref={pagerRef}
          className="main-navigation__pager"
          onScroll={(event) => onScroll(event.currentTarget)}
          onPointerDown={stopAnimation}
        >
          {screens.map((Screen, index) => (
            <section
              key={mainTabs[index].labelKey}
              className="main-navigation__page"
              // Keyboard and screen readers reach only the page on show.
              inert={index !== reachablePage}
              aria-hidden={index !== reachablePage || undefined}
            >
              {Screen !== null && drawn.has(index) && <TabScreen screen={Screen} />}
            </section>
          ))}
        </div>
        <TabBar currentIndex={currentIndex} onTap={goTo} />
      </div>
      {above && <div className="main-navigation__above">{above}</div>}
    </AmbientPageWrapper>
  );
}

/**
 * The pager of the tab screens: the tab in the centre, the page keyboards reach, a tap's animation
 * to another tab and the scroll and resize events that move the centre page.
 */
function useTabPager(draw: (pages: readonly number[]) => void, onShown: (index: number) => void) {
  const [currentIndex, setCurrentIndex] = useState(0);
  // The page keyboards and screen readers reach. It follows the centre page while the pager rests
  // or a finger moves it; a tap's animation changes it once, at its end, so the pages it passes
  // are not restyled on the way.
  const [reachablePage, setReachablePage] = useState(0);
  const pagerRef = useRef<HTMLDivElement>(null);
  const animation = useRef<number | null>(null);
  // Kept from the pager's resize observations: reading it at each scroll event would make the
  // browser lay out the pages at once.
  const pageWidth = useRef(0);

  const _onPageChanged = (index: number) => {
    setCurrentIndex(index);
    if (animation.current === null) setReachablePage(index);
    // A tap's animation draws what it passes once idle, not at each page on the way.
    if (animation.current === null) draw(pagesToDraw(index, index));
    onShown(index);
  };
  const onPageChangedRef = useRef(_onPageChanged);
  useLayoutEffect(() => {
    onPageChangedRef.current = _onPageChanged;
  });
  const trackerRef = useRef<CentrePageTracker | null>(null);
  const tracker = () =>
    (trackerRef.current ??= new CentrePageTracker(0, (index) => onPageChangedRef.current(index)));

  // The sliding pages of a tap's animation, and the pages it passes, drawn once it ends.
  const slides = useRef<Animation[]>([]);
  const afterSlide = useRef<readonly number[]>([]);

  const stopAnimation = () => {
    if (animation.current === null) return;
    cancelAnimationFrame(animation.current);
    animation.current = null;
    for (const slide of slides.current.splice(0)) slide.cancel();
    pagerRef.current?.classList.remove('main-navigation__pager--animating');
    setReachablePage(tracker().page);
    const passed = afterSlide.current;
    afterSlide.current = [];
    if (passed.length > 0) whenIdle(() => draw(passed));
  };
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  // A new width (rotation, window size) keeps the page.
  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    const observer = new ResizeObserver(([entry]) => {
      pageWidth.current = entry.contentRect.width;
      if (animation.current === null) pager.scrollLeft = tracker().page * pageWidth.current;
    });
    observer.observe(pager);
    return () => observer.disconnect();
  }, []);

  /**
   * A tap puts the pager at the tapped page at once and slides the pages there from where they
   * were: the slide is a transform the compositor runs, so no frame of it lays out or paints the
   * pages. The index still follows the pages as they pass the centre, from the slide's curve.
   */
  const goTo = (index: number) => {
    const pager = pagerRef.current;
    if (!pager) return;
    stopAnimation();
    const width = pageWidth.current || pager.clientWidth;
    const from = pager.scrollLeft;
    const to = index * width;
    if (from === to) return;
    // The tapped page first; the pages the animation passes and the new neighbours after it.
    draw([index]);
    afterSlide.current = pagesToDraw(tracker().page, index);
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const elapsed = now - start;
      tracker().scrolledTo(animatedOffset(from, to, elapsed), width);
      if (elapsed < TAP_ANIMATION_MS) animation.current = requestAnimationFrame(step);
      else stopAnimation();
    };
    animation.current = requestAnimationFrame(step);
    pager.classList.add('main-navigation__pager--animating');
    pager.scrollLeft = to;
    const timing = { duration: TAP_ANIMATION_MS, easing: 'ease-in-out' };
    slides.current = Array.from(pager.children, (page) =>
      page.animate([{ transform: `translateX(${to - from}px)` }, { transform: 'translateX(0)' }], timing),
    );
  };
  const onScroll = (pager: HTMLDivElement) => {
    if (animation.current !== null) return;
    tracker().scrolledTo(pager.scrollLeft, pageWidth.current || pager.clientWidth);
  };
  return { currentIndex, reachablePage, pagerRef, goTo, onScroll, stopAnimation };
}

/** The bar of the five tabs below the pager. */
function TabBar({ currentIndex, onTap }: { currentIndex: number; onTap: (index: number) => void }) {
  return (
    <nav className="main-navigation__bar">
      <AppContainer
        role="tablist"
        className="main-navigation__tabs"
        borderRadius={30}
        padding={8}
        shadowOffset={5}
        shadowBlurRadius={5}
        onKeyDown={(event) => {
          const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
          const from = tabs.findIndex((tab) => tab.contains(event.target as Node));
          const next = tabKeyTarget(event.key, from < 0 ? currentIndex : from, tabs.length);
          if (next === null) return;
          event.preventDefault();
          onTap(next);
          tabs[next].focus();
        }}
      >
        {mainTabs.map((tab, index) => (
          <NavItem
            key={tab.labelKey}
            tab={tab}
            selected={index === currentIndex}
            onTap={() => onTap(index)}
          />
        ))}
      </AppContainer>
    </nav>
  );
}

function release(event: PointerEvent<HTMLElement>) {
  event.currentTarget.removeAttribute('data-pressed');
}

/** A tab's screen, drawn again only by its own state: a change of the shown tab leaves it alone. */
const TabScreen = memo(function TabScreen({ screen: Screen }: { screen: ComponentType }) {
  return <Screen />;
});

/** `_buildNavItem`: one tab over its full width, pressed in while selected. */
function NavItem({ tab, selected, onTap }: { tab: MainTab; selected: boolean; onTap: () => void }) {
  const l10n = useL10n();
  const filled = selected || tab.alwaysFilled;
  return (
    <AppContainer
      role="tab"
      aria-selected={selected}
      // One stop for the bar in the Tab order; the arrows, Home and End move between the tabs.
      tabIndex={selected ? 0 : -1}
      className="main-navigation__tab"
      data-selected={selected || undefined}
      borderRadius={20}
      padding="10px 0"
      inset={selected}
      shadowOffset={selected ? 2 : 4}
      shadowBlurRadius={selected ? 2 : 5}
      onClick={onTap}
      // Pressed at the touch, written straight to the element: no drawing stands before it. The
      // selected state follows the page at the centre.
      onPointerDown={(event) => event.currentTarget.setAttribute('data-pressed', '')}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
    >
      <Icon name={tab.icon} variant={filled ? 'round' : 'outlined'} />
      <span className="main-navigation__label">{l10n.translate(tab.labelKey)}</span>
    </AppContainer>
  );
}
