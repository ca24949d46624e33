/** The failure of every backend operation: a sentence for the rider and the HTTP status (0 when no reply arrived). */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status = 0) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}
