import { startTransition, useEffect, useState } from 'react';

/** A hidden document paints no frame; the next step comes after this long anyway. */
const NO_FRAME_MS = 500;

/**
 * How far a screen's first build has come: 0 on the first render, then one step more after each
 * painted frame, up to `steps`. A screen shows what is above the fold at step 0 and adds its
 * costly or lower parts a frame at a time, so no one task holds them all. Each step renders as a
 * transition, which React may slice.
 */
export function useStagedMount(steps: number): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= steps) return undefined;
    let done = false;
    let task: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      if (done) return;
      done = true;
      startTransition(() => setStep((s) => Math.min(steps, s + 1)));
    };
    // A task after the frame, so the step lands once that frame has been painted.
    const frame = requestAnimationFrame(() => {
      task = setTimeout(next, 0);
    });
    const fallback = setTimeout(next, NO_FRAME_MS);
    return () => {
      done = true;
      cancelAnimationFrame(frame);
      if (task !== undefined) clearTimeout(task);
      clearTimeout(fallback);
    };
  }, [step, steps]);
  return step;
}
