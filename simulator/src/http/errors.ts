/** An error that becomes a JSON reply with its status code. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
  ) {
    // The Error text falls back from body.message to body.error to the status code, so a 404 whose
    // body has neither still reads "404" in a log.
    super(String(body.message ?? body.error ?? statusCode));
  }
}

/**
 * Field and problem stay readable on their own besides being joined in the message, because
 * within() rebuilds the error from them under a longer field path.
 */
export class BadRequest extends HttpError {
  constructor(
    readonly field: string,
    readonly problem: string,
  ) {
    const message = `${field}: ${problem}`;
    super(400, { status: false, code: '40000', field, error: message, message });
  }
}

export const badRequest = (field: string, problem: string) => new BadRequest(field, problem);

export const unauthorized = () => new HttpError(401, { status: false, message: 'unauthorized' });
export const forbidden = (message: string) => new HttpError(403, { status: false, message });
export const notFound = (message = 'not found') => new HttpError(404, { status: false, message });
export const conflict = (message: string) => new HttpError(409, { status: false, message });
