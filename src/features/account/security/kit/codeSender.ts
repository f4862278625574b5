import { useEffect, useReducer, useRef, useState } from 'react';
import { isCountingAt, RESEND_SECONDS, secondsLeftAt } from '@/shell/sheets/resendCountdown';
import { tr } from '@/shell/i18n/translationService';

type Phase = 'idle' | 'pending' | 'counting';

/**
 * The send control beside a code field: idle, pending (the code request is out), counting
 * (the resend countdown). Taps are taken only while idle, so a request in flight is never sent
 * twice. The seconds come from the clock at each read, so throttled timers do not drift.
 */
export class CodeSender {
  private phase: Phase = 'idle';
  private startedAt = 0;
  /** Shown while pending: the full count before any countdown, 0 after one has ended. */
  private lastSeconds: number;

  constructor(
    private readonly clock: () => number = Date.now,
    readonly total = RESEND_SECONDS,
  ) {
    this.lastSeconds = total;
  }

  /** Counting in the pages' sense: a request is out or the countdown runs. */
  get counting(): boolean {
    this.settle();
    return this.phase !== 'idle';
  }

  get running(): boolean {
    this.settle();
    return this.phase === 'counting';
  }

  get secondsLeft(): number {
    this.settle();
    return this.phase === 'counting' ? secondsLeftAt(this.startedAt, this.clock(), this.total) : this.lastSeconds;
  }

  /** Takes a tap: true when the request may go out. */
  begin(): boolean {
    if (this.counting) return false;
    this.phase = 'pending';
    return true;
  }

  /** The code was sent: the countdown starts from the full count. */
  started(): void {
    this.phase = 'counting';
    this.startedAt = this.clock();
  }

  /** The request was refused or failed: the control is free again at once. */
  stopped(): void {
    if (this.phase === 'counting') this.lastSeconds = 0;
    this.phase = 'idle';
  }

  private settle(): void {
    if (this.phase === 'counting' && !isCountingAt(this.startedAt, this.clock(), this.total)) {
      this.phase = 'idle';
      this.lastSeconds = 0;
    }
  }

  /** "Send", or "Resend (n s)" while counting. */
  label(): string {
    return this.counting ? `${tr('chongxinfasongkuo')}${this.secondsLeft}s)` : tr('fasong');
  }
}

/** A `CodeSender` owned by the page, redrawn every second while it counts and dropped with the page. */
export function useCodeSender(): { sender: CodeSender; refresh: () => void } {
  const [sender] = useState(() => new CodeSender());
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const counting = sender.counting;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(refresh, 1000);
    document.addEventListener('visibilitychange', refresh);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', refresh);
    };
  }, [counting]);
  return { sender, refresh };
}

/** Whether the component is still mounted: answers that arrive later are dropped. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** A guard for one request at a time: `run` ignores calls while its last task is unsettled. */
export function useInFlight(): { busy: boolean; run: (task: () => Promise<unknown>) => void } {
  const flying = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const run = (task: () => Promise<unknown>) => {
    if (flying.current) return;
    flying.current = true;
    setBusy(true);
    void task()
      .catch((err: unknown) => console.error('[account] request step failed', err instanceof Error ? err.message : String(err)))
      .finally(() => {
        flying.current = false;
        if (mounted.current) setBusy(false);
      });
  };
  return { busy, run };
}
