/** A device code that is not what it claims to be: it matches no format. Carries no part of the code. */
export class CodeError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'CodeError';
  }
}
