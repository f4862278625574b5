import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

export interface Artifact {
  abi: unknown[];
  /** Creation code, 0x-prefixed. */
  bytecode: `0x${string}`;
}

const here = dirname(fileURLToPath(import.meta.url));
export const TOKEN_SOURCE_PATH = join(here, 'SandboxToken.sol');
const CACHE_DIR = join(here, '..', '..', 'node_modules', '.cache', 'sandbox-contracts');

interface SolcOutput {
  errors?: Array<{ severity: string; formattedMessage: string }>;
  contracts?: Record<string, Record<string, { abi: unknown[]; evm: { bytecode: { object: string } } }>>;
}

// solc-js is loaded only when the cache misses: its WebAssembly compiler takes most of a second.
function compileWithSolc(source: string): Artifact & { compiler: string } {
  const solc = createRequire(import.meta.url)('solc') as { compile(input: string): string; version(): string };
  const input = {
    language: 'Solidity',
    sources: { 'SandboxToken.sol': { content: source } },
    settings: { optimizer: { enabled: true, runs: 200 }, evmVersion: 'paris', outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } } },
  };
  const out = JSON.parse(solc.compile(JSON.stringify(input))) as SolcOutput;
  const errors = (out.errors ?? []).filter((e) => e.severity === 'error');
  if (errors.length) throw new Error(`SandboxToken.sol does not compile:\n${errors.map((e) => e.formattedMessage).join('\n')}`);
  const contract = out.contracts?.['SandboxToken.sol']?.SandboxToken;
  if (!contract) throw new Error('solc gave no SandboxToken');
  return { abi: contract.abi, bytecode: `0x${contract.evm.bytecode.object}`, compiler: solc.version() };
}

/**
 * The token contract's artifact, compiled by solc-js on first use and then read from a cache
 * keyed by the source's hash, so an edited contract is never served stale.
 */
export function tokenArtifact(source = readFileSync(TOKEN_SOURCE_PATH, 'utf8'), cacheDir = CACHE_DIR): Artifact & { fromCache: boolean } {
  const key = createHash('sha256').update(source).digest('hex').slice(0, 32);
  const file = join(cacheDir, `SandboxToken-${key}.json`);
  try {
    const cached = JSON.parse(readFileSync(file, 'utf8')) as Artifact;
    if (Array.isArray(cached.abi) && /^0x[0-9a-f]+$/.test(cached.bytecode)) return { ...cached, fromCache: true };
  } catch {
    // not cached yet, or a broken file: compile again
  }
  const artifact = compileWithSolc(source);
  mkdirSync(cacheDir, { recursive: true });
  // Written aside and renamed, so a parallel start never reads half a file.
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(artifact));
  renameSync(tmp, file);
  return { abi: artifact.abi, bytecode: artifact.bytecode, fromCache: false };
}
