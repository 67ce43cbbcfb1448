/*
 * Drives afterNextPaint through both of its paths by faking the page's visibility and its
 * animation frames, so the test decides when a frame comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_paint';

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Removes the own property set by `showing`, which uncovers the environment's own value again;
    // this works only because it was defined as configurable.
    Reflect.deleteProperty(document, 'visibilityState');
  });

  const showing = (state: DocumentVisibilityState) =>
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });

  it('runs after the next frame on a shown page, and not when cancelled', async () => {
    const frames = new Map<number, FrameRequestCallback>();
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      // The id is size + 1 before the insert and equals the size after it, so the first frame gets
      // 1.
      frames.set(frames.size + 1, callback);
      return frames.size;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    showing('visible');
    const work = vi.fn();
    afterNextPaint(work);
    const cancelled = vi.fn();
    afterNextPaint(cancelled)();
    // Leaves time for a wrongly queued task to run before the check.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(work).not.toHaveBeenCalled();
    frames.forEach((frame) => frame(0));
    await vi.waitFor(() => expect(work).toHaveBeenCalledOnce());
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('runs in the next task on a hidden page, where no frame comes', async () => {
    // This frame never calls back, so work that waited for one would never run.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    showing('hidden');
    const work = vi.fn();
    afterNextPaint(work);
    expect(work).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(work).toHaveBeenCalledOnce());
  });
});
