// A payload a connector cannot read at all.

/** The source answered, but not in the format its kind speaks; the run reports it and reads nothing. */
export class PayloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PayloadError';
  }
}
