import { act } from '@testing-library/react';
import { afterThisTask, BEAT_MS } from '../frameBatch';

/**
 * The render after the next frame: a push asks for its frame from a task of its own, and renders
 * in the task after that frame.
 */
export const nextFrame = () =>
  act(() => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => afterThisTask(resolve)), 0)));

/** The frame after the next beat of the clock that in-place writers draw on. */
export const nextBeat = async () => {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, BEAT_MS + 1)));
  await nextFrame();
};

/** Runs the frames `frames` holds (a stand-in for the browser's), then the render that follows them. */
export const runFrames = (frames: Array<() => void>) =>
  act(async () => {
    frames.splice(0).forEach((run) => run());
    await new Promise<void>((resolve) => afterThisTask(resolve));
  });
