import { useRef } from 'react';

/**
 * A guard for a button that sends a money-moving or record-creating request: a tap while the last
 * run is on its way does nothing.
 */
export function useOneAtATime(): (run: () => Promise<unknown>) => void {
  const busy = useRef(false);
  return (run) => {
    if (busy.current) return;
    busy.current = true;
    void run().finally(() => {
      busy.current = false;
    });
  };
}
