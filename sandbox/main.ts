/*
 * Boots the sandbox exchange, prints the addresses its services answer on, then reports the wallet
 * chains when they are ready. SIGINT and SIGTERM both lead to one orderly close before the process
 * exits.
 */
import { createSandbox } from './server.js';
import { DEMO_ACCOUNTS } from './state/members.js';

const started = Date.now();
const sandbox = await createSandbox();
console.log(`Sandbox exchange ready in ${Date.now() - started} ms`);
console.log(`  Client and REST:   ${sandbox.url}/`);
console.log(`  MQTT (WebSocket):  ${sandbox.url.replace(/^http/, 'ws')}/mqtt`);
console.log(`  MQTT (TCP):        mqtt://${sandbox.ctx.settings.host}:${sandbox.mqttPort}`);
console.log(`  DApp origin:       ${sandbox.dappUrl}/ (SANDBOX_DAPP_PORT)`);
const demoSecret = sandbox.ctx.settings.demoPassword;
console.log(`  Demo accounts (sign in with "${demoSecret}", the SANDBOX_DEMO_PASSWORD setting):`);
for (const a of DEMO_ACCOUNTS) console.log(`    ${a.kind === 'email' ? 'e-mail' : 'phone '}  ${a.username}`);
if (sandbox.ctx.settings.marketPairs > 0) console.log(`  Market lists:      ${sandbox.ctx.market.thumbs('spot').length} spot pairs (SANDBOX_MARKET_PAIRS)`);
console.log('Press Ctrl-C to stop.');
// The wallet's chains start after the server is up; a node request meanwhile waits for its chain.
const chainsStarted = Date.now();
// Not awaited: a failed chain start is logged here and does not end the process.
sandbox.ctx.chains
  .ready()
  .then(() => console.log(`  Wallet chains (ETH, BSC, TDQV) ready in ${Date.now() - chainsStarted} ms at ${sandbox.url}/rpc/{eth,bsc,dqv}`))
  .catch((err: unknown) => console.error('  Wallet chains failed to start:', (err as Error).message));

/**
 * Set before the await in shutdown, so a second signal while the sandbox is closing returns at
 * once.
 */
let closing = false;
async function shutdown(): Promise<void> {
  if (closing) return;
  closing = true;
  await sandbox.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());
