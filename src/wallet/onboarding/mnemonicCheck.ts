/**
 * The check's state: a shuffled pool of the 12 words and the cells picked from it, in picking
 * order. Picks are kept per pool cell, not per word, so a mnemonic that repeats a word can be
 * completed and removing a pick frees exactly the cell it came from.
 */
export class MnemonicCheck {
  readonly pool: readonly string[];
  private picked: number[] = [];

  constructor(
    readonly words: string,
    random: () => number = secureRandom,
  ) {
    this.pool = shuffle(words.split(' '), random);
  }

  get chosen(): string[] {
    return this.picked.map((k) => this.pool[k]);
  }

  isUsed(cell: number): boolean {
    return this.picked.includes(cell);
  }

  /** A tap on pool cell k; a used cell does nothing. */
  pick(cell: number): boolean {
    if (cell < 0 || cell >= this.pool.length || this.isUsed(cell)) return false;
    this.picked = [...this.picked, cell];
    return true;
  }

  /** A tap on the delete mark of the n-th chosen word (0-based). */
  remove(n: number): void {
    this.picked = this.picked.filter((_, i) => i !== n);
  }

  /** The words chosen, joined as the mnemonic is, compared exactly. */
  matches(): boolean {
    return this.chosen.join(' ') === this.words;
  }
}

/** A uniform number in [0, 1) from the platform's secure source. */
export function secureRandom(): number {
  return globalThis.crypto.getRandomValues(new Uint32Array(1))[0] / 2 ** 32;
}

/** Fisher–Yates: each order equally likely. */
export function shuffle<T>(items: readonly T[], random: () => number = secureRandom): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
