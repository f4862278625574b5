/*
 * Checks the verdict of the lost-answer classifier against a table of thrown values, without
 * sending a request. Each row names a case, gives the value and states whether the outcome of the
 * request counts as unknown. Axios errors that carry a status are built by a small helper, the
 * other values are made in place, and all rows run through the same test body.
 */
import axios, { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { isLostAnswer } from './lostAnswer';
import { AnswerFormatError, RequestTimeout } from './transport';

/**
 * The classifier reads the status from `err.response`, so the response has to be passed as the
 * fifth argument. The error code is the same for 4xx and 5xx here, which leaves the status alone
 * to decide: 502 gives true, 404 gives false.
 */
function answered(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, statusText: '', headers: {}, config, data: '' } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
}

describe('a failed request: lost answer or definite refusal', () => {
  it.each<[string, unknown, boolean]>([
    ['connection dropped before the answer (no response)', new AxiosError('Network Error', AxiosError.ERR_NETWORK, undefined, {}), true],
    ['aborted mid-way by the socket', new AxiosError('socket hang up', 'ECONNRESET', undefined, {}), true],
    ['axios own time-out', new AxiosError('timeout of 1ms exceeded', AxiosError.ECONNABORTED, undefined, {}), true],
    ['our receive time-out', new RequestTimeout('receive', 60_000), true],
    ['our connect time-out', new RequestTimeout('connect', 30_000), true],
    ['an abort', new CanceledError(), true],
    ['an answer that cannot be read', new AnswerFormatError('the answer is not JSON (text/html)'), true],
    ['server error 500', answered(500), true],
    ['gateway error 502', answered(502), true],
    ['gateway time-out 504', answered(504), true],
    ['refused 400', answered(400), false],
    ['refused 401', answered(401), false],
    ['refused 403 (signature)', answered(403), false],
    ['not found 404', answered(404), false],
    ['too many 429', answered(429), false],
    ['a fault of our own code', new TypeError('x is undefined'), false],
    ['a thrown text', 'boom', false],
    ['nothing', undefined, false],
  ])('%s', (_, err, lost) => {
    expect(isLostAnswer(err)).toBe(lost);
    // The classifier must not depend on axios recognising its own cancel for the other cases.
    if (!(err instanceof CanceledError)) expect(axios.isCancel(err)).toBe(false);
  });
});
