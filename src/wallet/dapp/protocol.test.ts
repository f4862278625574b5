/*
 * Checks the guards both sides of the bridge rely on: the shape of page messages, the id a
 * malformed one is answered under, the shape of wallet messages, and the addresses a frame may go
 * to. The tables hold near misses beside valid values, so loosening a check makes a row fail.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedNavigation, isWalletMessage, pageMessageProblem, replyId } from './protocol';

describe('DApp bridge messages', () => {
  // The checks run in order and the first failure gives the text. 2 ** 53 is an integer but no
  // safe one, so it fails on the id. "toString" fails because names are looked up in an array, not
  // as properties of an object.
  it.each([
    [{ id: 1, network: 'ethereum', name: 'requestAccounts', object: { method: 'eth_requestAccounts' } }, undefined],
    [{ id: 2, network: 'solana', name: 'signTransaction', object: {} }, undefined],
    ['{"id":1,"network":"ethereum","name":"requestAccounts","object":{}}', /not an object/],
    [null, /not an object/],
    [{ id: '1', network: 'ethereum', name: 'requestAccounts', object: {} }, /id must/],
    [{ id: 1.5, network: 'ethereum', name: 'requestAccounts', object: {} }, /id must/],
    [{ id: 2 ** 53, network: 'ethereum', name: 'requestAccounts', object: {} }, /id must/],
    [{ id: 1, network: 'bitcoin', name: 'requestAccounts', object: {} }, /network/],
    [{ id: 1, network: 'ethereum', name: 'signMessage', object: {} }, /unknown name/],
    [{ id: 1, network: 'ethereum', name: 'toString', object: {} }, /unknown name/],
    [{ id: 1, network: 'ethereum', name: 'signTransaction' }, /object must/],
    [{ id: 1, network: 'ethereum', name: 'signTransaction', object: [] }, /object must/],
  ])('page message %j: %s', (message, problem) => {
    const found = pageMessageProblem(message);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(problem);
  });

  it('answers a malformed message under its id only when the id is an integer', () => {
    expect([replyId({ id: 8, name: 'x' }), replyId({ id: '8' }), replyId('text'), replyId({ id: 1.5 })]).toEqual([8, undefined, undefined, undefined]);
  });

  // A reply with `result: undefined` passes since the key's presence counts, not its value; with
  // neither `result` nor a well-formed error it fails.
  it.each([
    [{ type: 'reply', network: 'ethereum', id: 1, result: ['0x1'] }, true],
    [{ type: 'reply', network: 'ethereum', id: 1, result: undefined }, true],
    [{ type: 'reply', network: 'ethereum', id: 1, error: { code: 4001, message: 'error' } }, true],
    [{ type: 'reply', network: 'ethereum', id: 1 }, false],
    [{ type: 'reply', network: 'ethereum', id: '1', result: 1 }, false],
    [{ type: 'reply', network: 'ethereum', id: 1, error: 'error' }, false],
    [{ type: 'config', network: 'ethereum', config: { chainId: 56, rpcUrl: 'http://x/rpc/bsc', accounts: [] } }, true],
    [{ type: 'config', network: 'ethereum', config: { chainId: '56', rpcUrl: 'http://x/rpc/bsc', accounts: [] } }, false],
    [{ type: 'back' }, true],
    [{ type: 'eval', code: 'alert(1)' }, false],
    ['{"type":"back"}', false],
  ])('wallet message %j is accepted: %s', (message, ok) => {
    expect(isWalletMessage(message)).toBe(ok);
  });

  // The URL parser decides, not a text match: it drops the leading space and the inner tab, so
  // both odd spellings still parse as "javascript:". "/second" is allowed because it resolves
  // against the http base.
  it.each([
    ['https://app.example.com/swap', true],
    ['http://127.0.0.1:8230/second', true],
    ['/second', true],
    ['about:blank', true],
    ['about:srcdoc', false],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['mailto:a@example.com', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['blob:https://x/1', false],
    ['chrome://settings', false],
  ])('navigation to %j allowed: %s', (href, ok) => {
    expect(isAllowedNavigation(href, 'http://127.0.0.1:8230/links')).toBe(ok);
  });
});
