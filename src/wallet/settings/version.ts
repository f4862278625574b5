import { ApiService } from '@/core/wallet-api';
import type { OfferedUpdate } from '../frame/versionCheck';

export const SETTINGS_VERSION_PATH = 'api/ApiPublicController/app/version?platform=android';

/** A version number made of its dotted integer parts. */
export class Version {
  // Big integers: a part of twenty digits still compares exactly.
  private constructor(readonly parts: readonly bigint[]) {}

  /** The version a text names, or undefined when a piece (an empty one too) is not a decimal integer. */
  static parse(text: string): Version | undefined {
    const pieces = text.split('.');
    if (!pieces.every((p) => /^[+-]?\d+$/.test(p))) return undefined;
    return new Version(pieces.map((p) => BigInt(p)));
  }

  /** Negative when this version is lower, 0 when the same (a missing part counts as 0), positive when higher. */
  compareTo(other: Version): number {
    for (let i = 0; i < Math.max(this.parts.length, other.parts.length); i++) {
      const diff = (this.parts[i] ?? 0n) - (other.parts[i] ?? 0n);
      if (diff !== 0n) return diff < 0n ? -1 : 1;
    }
    return 0;
  }

  lessThan(other: Version): boolean {
    return this.compareTo(other) < 0;
  }

  equals(other: unknown): boolean {
    return other instanceof Version && this.compareTo(other) === 0;
  }

  toString(): string {
    return this.parts.map((p) => p.toString()).join('.');
  }
}

/** What the settings' check found: an update to offer, the latest already installed, or nothing to say. */
export type CheckOutcome = { kind: 'update'; update: OfferedUpdate } | { kind: 'latest' } | { kind: 'silent' };

/**
 * The settings' version check against the wallet service's record for the other platform, whose
 * number is `arVersionCode`. Every failure (request, shape, a number that does not read) is silent.
 */
export async function checkVersion(readInstalled: () => Promise<string>, api: Pick<ApiService, 'get'> = new ApiService(ApiService.walletBase())): Promise<CheckOutcome> {
  let data: unknown;
  try {
    data = (await api.get(SETTINGS_VERSION_PATH)).data;
  } catch {
    return { kind: 'silent' };
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return { kind: 'silent' };
  const record = data as Record<string, unknown>;
  // Read again after the answer: a native build may have been updated meanwhile.
  const installed = Version.parse(await readInstalled().catch(() => ''));
  const offered = Version.parse(String(record.arVersionCode));
  if (!installed || !offered) return { kind: 'silent' };
  if (!installed.lessThan(offered)) return { kind: 'latest' };
  return { kind: 'update', update: { forced: String(record.arUpdate) === '1', downloadUrl: String(record.arDownloadUr) } };
}
