import { act } from '@testing-library/react';
import { BEAT_MS } from '../frameBatch';

/** The frame after the tasks queued now: a push asks for its frame from a task of its own. */
export const nextFrame = () => act(() => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), 0)));

/** The frame after the next beat of the clock that in-place writers draw on. */
export const nextBeat = async () => {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, BEAT_MS + 1)));
  await nextFrame();
};
