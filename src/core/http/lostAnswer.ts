import axios from 'axios';
import { AnswerFormatError, RequestTimeout } from './transport';

/** What the request helper tells an error callback beside the text. */
export interface RequestFailure {
  /** The request may have reached the server and its answer never came (or came unreadable). */
  lost: boolean;
}

/**
 * Whether a failed request leaves its outcome unknown: no answer at all (a dropped connection,
 * a time-out of either kind, an abort), an answer that cannot be read, or a server or gateway
 * error (5xx), after which the service may still have acted. A 4xx answer is a refusal of the
 * request as sent, and a fault of our own code never reached the wire.
 */
export function isLostAnswer(err: unknown): boolean {
  if (err instanceof RequestTimeout || err instanceof AnswerFormatError) return true;
  if (axios.isCancel(err)) return true;
  if (!axios.isAxiosError(err)) return false;
  const status = err.response?.status;
  return status === undefined || status >= 500;
}
