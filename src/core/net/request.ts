import { tCode } from '../../i18n';
import { message } from '../ui/feedback';
import { RequestFailure, send } from './client';
import { CLIENT_CODES, type ErrorCode, type RequestOptions, type RequestResult } from './types';

/** What `request` raises: a transport failure outside manual mode, or a cancelled request. */
export class RequestError extends Error {
  constructor(readonly msg: ErrorCode) {
    super(msg);
    this.name = 'RequestError';
  }
}

export function isRequestError(error: unknown): error is RequestError {
  return error instanceof RequestError;
}

function showFailure(text: string): void {
  message({ preset: 'failure', message: text });
}

/**
 * The one REST call of the app: `{data}` on success, `{msg, code}` (`{msg}` in manual mode)
 * on a server failure after its toast; transport failures are shown and raised (returned in
 * manual mode), cancellations raised in either mode.
 */
export async function request<T = unknown>(options: RequestOptions): Promise<RequestResult<T>> {
  const manual = options.manual === true;
  try {
    const response = await send<T>(options);
    return { data: response.data.data as T };
  } catch (error) {
    const failure =
      error instanceof RequestFailure ? error : new RequestFailure('transport', 'ERR_NETWORK');
    if (failure.kind === 'canceled') throw new RequestError(CLIENT_CODES.CANCELED);
    if (failure.kind === 'transport') {
      if (manual) return { msg: failure.code };
      showFailure(tCode(failure.code));
      throw new RequestError(failure.code);
    }
    if (manual) return { msg: failure.code };
    showFailure(tCode(failure.code) || tCode(failure.data));
    return failure.data === undefined ? { msg: failure.code } : { msg: failure.code, code: failure.data };
  }
}
