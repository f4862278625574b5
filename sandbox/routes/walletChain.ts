/*
 * Answers JSON-RPC for each local chain at its own path and adds two test controls, one sending
 * funds to an address and one listing a chain's transactions. The handlers check the input, pass
 * it to ctx.chains and shape what comes back, keeping no state here. The controls find their chain
 * through one shared lookup and refuse bad input with status 400, while malformed JSON-RPC gets an
 * error object in an ordinary answer.
 */
import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../context.js';
import { CHAINS, TEST_WALLET, chainById, chainByKey, rpcPath, type ChainSpec } from '../chain/chains.js';
import type { JsonRpcCall } from '../chain/localChains.js';

function chainOf(text: unknown): ChainSpec | undefined {
  const t = String(text ?? '').trim();
  // The text is tried as a key in lower case first and then as an id, so 'BSC', 'bsc' and 56 all
  // name the same chain.
  return chainByKey(t.toLowerCase()) ?? chainById(t);
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ ok: false, message });
}

/**
 * The chains' JSON-RPC nodes (single calls and batches, CORS by the server) and the test
 * controls that act as the counterparty or read what the chains accepted.
 */
export const walletChainRoutes: RouteModule = (app, ctx) => {
  for (const chain of CHAINS) {
    app.post(rpcPath(chain), async (req, reply) => {
      const body = req.body as unknown;
      const fault = req.rpcFault;
      if (Array.isArray(body)) {
        if (body.length === 0) return { jsonrpc: '2.0', id: null, error: { code: -32600, message: 'Invalid Request: empty batch' } };
        const answers = await Promise.all(body.map((call: JsonRpcCall) => ctx.chains.answer(chain.key, call, fault)));
        // Calls answered with undefined get no place in the batch; when none is left the reply is
        // 204 without a body, not an empty array.
        const sent = answers.filter((a) => a !== undefined);
        return sent.length ? sent : reply.code(204).send();
      }
      if (typeof body === 'string') return { jsonrpc: '2.0', id: null, error: { code: -32700, message: 'Parse error' } };
      const answer = await ctx.chains.answer(chain.key, body as JsonRpcCall, fault);
      return answer ?? reply.code(204).send();
    });
  }

  app.post('/__sandbox/chain/fund', async (req, reply) => {
    const b = (req.body ?? {}) as { chain?: unknown; to?: unknown; amount?: unknown; token?: unknown };
    const chain = chainOf(b.chain);
    if (!chain) return refuse(reply, 400, `chain must be one of ${CHAINS.map((c) => c.key).join(', ')} or their ids`);
    const amount = String(b.amount ?? '');
    // The first pattern turns away signs, exponents and '.5'; the second turns away zero in the
    // spellings the first lets through, such as '0' or '00.00'.
    if (!/^\d+(\.\d+)?$/.test(amount) || /^0+(\.0+)?$/.test(amount)) return refuse(reply, 400, 'amount must be a positive decimal text');
    const to = b.to === undefined ? TEST_WALLET : String(b.to);
    if (!/^0x[0-9a-fA-F]{40}$/.test(to)) return refuse(reply, 400, 'to must be an address');
    try {
      const sent = await ctx.chains.fund(chain.key, { to, amount, token: b.token === undefined ? undefined : String(b.token) });
      return { ok: true, chain: chain.key, to, amount, ...sent };
    } catch (err) {
      return refuse(reply, 400, (err as Error).message);
    }
  });

  app.get('/__sandbox/chain/txs', async (req, reply) => {
    const q = req.query as { chain?: string; address?: string };
    const chain = chainOf(q.chain);
    if (!chain) return refuse(reply, 400, `chain must be one of ${CHAINS.map((c) => c.key).join(', ')} or their ids`);
    return { chain: chain.key, txs: await ctx.chains.txs(chain.key, q.address || undefined) };
  });
};
