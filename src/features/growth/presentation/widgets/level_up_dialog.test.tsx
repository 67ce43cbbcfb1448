/*
 * Drives the level-up celebration from earned progress to the closed dialog, with the real
 * provider, host and dialog stack mounted together. Progress added to the provider sends a notice
 * to LevelUpHost, which waits for a paint and then for a timer before it opens the dialog. The
 * tests therefore mount the host first, add progress, let the paint happen and only then advance
 * the faked clock. Each test gets its own world and provider.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from '../../../../core/state/after_paint';
import { AppDialogHost, type DialogStack } from '../../../../core/widgets/app_dialog';
import { renderWithApp } from '../../../../test/render_with_app';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import { AchievementRepository } from '../../data/repositories/achievement_repository';
import { AchievementProvider } from '../providers/achievement_provider';
import { CELEBRATION_PAUSE_MS, LevelUpHost } from './level_up_host';
import { chinese, english } from '../../../../test/texts';

/**
 * The screen context that addProgress takes, here one that counts as still mounted.
 */
const shownScreen = { mounted: true };

describe('level-up dialog', () => {
  let world: TestWorld;
  let achievements: AchievementProvider;
  let dialogStack: DialogStack;

  // The order matters: the repository is built from the world's dependencies after local mode is
  // entered, and the provider is initialized before a test adds progress to it.
  beforeEach(async () => {
    world = await createTestWorld();
    await world.enterLocalMode();
    achievements = new AchievementProvider({
      repository: new AchievementRepository(world.deps()),
      // Resolves at once, so the provider's own waits never depend on the setTimeout that showHost
      // fakes.
      delay: () => Promise.resolve(),
      logger: world.logger,
    });
    await achievements.initialize();
  });

  afterEach(async () => {
    // Real timers return first, so that nothing awaited during the teardown hangs on a clock that
    // no one advances. The tree is unmounted before the world is disposed, which lets the host
    // unsubscribe and clear its timers while the world still exists.
    vi.useRealTimers();
    cleanup();
    await world.dispose();
  });

  // Registers the test's own provider, so progress added from a test reaches the mounted host.
  // Timers are faked only after the render has been awaited, and only the two timeout functions,
  // which leaves the paint wait real.
  async function showHost(locale?: string) {
    ({ dialogs: dialogStack } = await renderWithApp(
      <>
        <LevelUpHost />
        <AppDialogHost />
      </>,
      { locale, register: (locator) => locator.register(AchievementProvider, () => achievements) },
    ));
    // The celebration's pause is a timer; the paint before it is not.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  }

  // The host opens a dialog a pause after the next paint.
  const painted = () => act(() => new Promise<void>((resolve) => afterNextPaint(resolve)));
  const paused = () => act(() => vi.advanceTimersByTime(CELEBRATION_PAUSE_MS));
  // The paint has to come before the pause: the host sets its timer in the after-paint callback,
  // so a clock advanced earlier would find no timer to fire.
  const levelUp = async (id: string) => {
    await act(() => achievements.addProgress(shownScreen, id));
    await painted();
    await paused();
  };
  // By default the role query skips elements hidden from assistive technology, so a button in a
  // covered dialog is not returned.
  const awesome = () => screen.getAllByRole('button', { name: 'Awesome' });
  // Sends a pointer down and up with the same id and no click event, so the button has to respond
  // to the pointer pair itself.
  const press = (button: HTMLElement) =>
    act(() => {
      fireEvent.pointerDown(button, { pointerId: 1 });
      fireEvent.pointerUp(button, { pointerId: 1 });
    });

  it('shows the achievement, its new level and its description', async () => {
    await showHost();
    await levelUp('ai_first');
    const first = achievements.achievements.find((entry) => entry.id === 'ai_first')!;
    expect(screen.getByText('Achievement Unlocked!')).toBeTruthy();
    expect(screen.getByText('Lv.1')).toBeTruthy();
    expect(screen.getByText(english.translate(first.titleKey))).toBeTruthy();
    expect(screen.getByText(english.translate(first.descriptionKey))).toBeTruthy();
  });

  it('opens a pause after the paint of the step that earned it, so its result is seen first', async () => {
    await showHost();
    await act(() => achievements.addProgress(shownScreen, 'ai_first'));
    expect(dialogStack.dialogs).toHaveLength(0);
    await painted();
    // Stops at 1199 of the 1200 ms; the single millisecond further down is what opens the dialog.
    await act(() => vi.advanceTimersByTime(CELEBRATION_PAUSE_MS - 1));
    expect(dialogStack.dialogs).toHaveLength(0);
    await act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('Achievement Unlocked!')).toBeTruthy();
  });

  it('cannot be dismissed by Escape or a tap on the barrier; only its button closes it', async () => {
    await showHost();
    await levelUp('ai_first');
    const dialog = screen.getByRole('dialog');
    fireEvent.keyDown(dialog, { key: 'Escape' });
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    press(awesome()[0]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stacks two level-ups and closes the upper one first', async () => {
    await showHost();
    await levelUp('ai_first');
    await levelUp('habit_first_step');
    // Counts on the stack itself, because a role query would miss the covered dialog.
    const titles = () => dialogStack.dialogs.length;
    expect(titles()).toBe(2);
    const upper = awesome().at(-1)!;
    expect(upper.closest('[role="dialog"]')!.textContent).toContain(
      english.translate(achievements.achievements.find((entry) => entry.id === 'habit_first_step')!.titleKey),
    );
    press(upper);
    expect(titles()).toBe(1);
    // getByRole throws unless exactly one dialog is reachable, so this also shows that the lower
    // one is exposed again once the upper is gone.
    expect(screen.getByRole('dialog').textContent).toContain(
      english.translate(achievements.achievements.find((entry) => entry.id === 'ai_first')!.titleKey),
    );
  });

  it('keeps the upper of two level-ups that arrive together reachable, and only it', async () => {
    await showHost();
    // Both notices arrive before the paint, so one advance of the clock fires both timers. They
    // fire in the order they were set, which puts 'habit_first_step' on top.
    await act(() =>
      Promise.all([
        achievements.addProgress(shownScreen, 'ai_first'),
        achievements.addProgress(shownScreen, 'habit_first_step'),
      ]),
    );
    await painted();
    await paused();
    expect(dialogStack.dialogs).toHaveLength(2);
    // Screen readers see the dialog on top; the one beneath is hidden with the rest of the screen.
    const reachable = screen.getAllByRole('dialog');
    expect(reachable).toHaveLength(1);
    expect(reachable[0].textContent).toContain(
      english.translate(achievements.achievements.find((entry) => entry.id === 'habit_first_step')!.titleKey),
    );
  });

  it('speaks Chinese when the language is Chinese', async () => {
    await showHost('zh');
    await levelUp('ai_first');
    const first = achievements.achievements.find((entry) => entry.id === 'ai_first')!;
    expect(screen.getByText('成就升级！')).toBeTruthy();
    expect(screen.getByText(chinese.translate(first.titleKey))).toBeTruthy();
    expect(screen.getByText(chinese.translate(first.descriptionKey))).toBeTruthy();
    expect(screen.getByRole('button', { name: '太棒了' })).toBeTruthy();
  });
});
