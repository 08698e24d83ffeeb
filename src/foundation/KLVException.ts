/** The service answered with a non-zero business code; `message` is the envelope's message. */
const BRAND = Symbol.for('kelvo.KLVException');

export class KLVException extends Error {
  override readonly message: string;
  readonly [BRAND] = true;

  /** The page's first script carries its own copy of this class (see HttpError). */
  static override [Symbol.hasInstance](value: unknown): boolean {
    return typeof value === 'object' && value !== null && (value as { [BRAND]?: unknown })[BRAND] === true;
  }

  constructor(message: string | null | undefined) {
    super(message ?? '');
    this.name = 'KLVException';
    this.message = message ?? '';
  }

  /** From a response whose status message the response interceptor has set to the business message. */
  static network(response: { statusText?: string | null }): KLVException {
    return new KLVException(response.statusText);
  }

  override toString(): string {
    return `KLVException(${this.message})`;
  }
}

/** The business failure behind a failed request, if that is what failed it. */
export function klvExceptionOf(error: unknown): KLVException | undefined {
  if (error instanceof KLVException) return error;
  if (error instanceof Error && error.cause instanceof KLVException) return error.cause;
  return undefined;
}
