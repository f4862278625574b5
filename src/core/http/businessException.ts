/** The one error of the new-business road. Screens show `message` unchanged. */
export class BusinessException extends Error {
  /** Server code of a refused request, "4000", "401", "ACCOUNT_CHANGED" or an HTTP status; absent otherwise. */
  readonly code: string | undefined;
  /**
   * The request may already have taken effect on the server: look its result up before offering
   * a repeat. Never true for a GET.
   */
  readonly uncertain: boolean;
  /** The envelope's `data` of a refused request. */
  readonly data: unknown;
  /** The service itself answered with a refusal (an envelope code other than "0"), not the road. */
  readonly refused: boolean;

  constructor(message: string, options: { code?: string; uncertain?: boolean; data?: unknown; refused?: boolean } = {}) {
    super(message);
    this.name = 'BusinessException';
    this.code = options.code;
    this.uncertain = options.uncertain ?? false;
    this.data = options.data;
    this.refused = options.refused ?? false;
    Object.freeze(this);
  }

  override toString(): string {
    return this.message;
  }
}
