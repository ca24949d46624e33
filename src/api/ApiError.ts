/** The failure of every backend operation: a sentence for the rider and the HTTP status (0 when no reply arrived). */
export class ApiError extends Error {
  readonly status: number;
  /** The rest of the backend's error reply (such as "triesLeft"), read defensively by whoever needs it. */
  readonly details: Readonly<Record<string, unknown>>;

  constructor(message: string, status = 0, details: Record<string, unknown> = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.details = details;
  }
}
