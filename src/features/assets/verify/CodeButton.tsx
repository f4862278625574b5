import { useEffect, useRef, useState } from 'react';
import { tr } from '@/shell/i18n/translationService';
import { showToast } from '@/shell/toast/toast';
import { envelopeOf, exchangeRoad, isSuccess } from '../withdraw/withdrawApi';
import { codeButtonLook, CODE_RESEND_SECONDS } from './codeCountdown';

export const SEND_EMAIL_CODE_PATH = '/newbusiness/PublicController/sendEmailCode';

const TICK_MS = 1000;

/**
 * Asks the server to e-mail a code, at once when it appears and on each tap once the 180-second
 * countdown of the last code has run out. The countdown is read from the clock at every tick.
 */
export function CodeButton({ purpose, clock = Date.now }: { purpose: number; clock?: () => number }) {
  const [startedAt, setStartedAt] = useState<number | null>(null);
  const [now, setNow] = useState(() => clock());
  const sending = useRef(false);
  const alive = useRef(true);
  const look = codeButtonLook(startedAt, now, { counting: tr('huoquyanzhengma'), again: tr('chongxinhuoqu') }, CODE_RESEND_SECONDS);
  const counting = look.counting;

  const send = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      const answer = await exchangeRoad.post(SEND_EMAIL_CODE_PATH, { type: purpose });
      if (!alive.current || !answer.ok) return;
      const envelope = envelopeOf(answer.body);
      if (!isSuccess(envelope)) {
        showToast(envelope.message);
        return;
      }
      const at = clock();
      // A success while a countdown runs starts no second one.
      setStartedAt((current) => (current !== null && codeButtonLook(current, at, { counting: '', again: '' }).counting ? current : at));
      setNow(at);
    } finally {
      sending.current = false;
    }
  };

  const sendRef = useRef(send);
  sendRef.current = send;
  useEffect(() => {
    alive.current = true;
    void sendRef.current();
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (!counting) return;
    const tick = () => setNow(clock());
    const timer = setInterval(tick, TICK_MS);
    document.addEventListener('visibilitychange', tick);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', tick);
    };
  }, [counting, clock]);

  return (
    <div className="vf-code-button">
      <button type="button" disabled={counting} data-testid="code-send" onClick={() => void send()}>
        {look.label}
      </button>
    </div>
  );
}
