// The one error every backend request fails with.

/** Text of a failure whose answer carries no message of its own. */
export const GENERIC_ERROR_MESSAGE = 'Something went wrong while processing your request.';

/** Body of a failed answer: record-interface errors and the service's own route errors. */
export interface ApiErrorBody {
  message?: string;
  code?: string | number;
  /** Record-interface field errors, `data.<field>.code`. */
  data?: Record<string, { code?: string; message?: string } | unknown>;
  /** Text or code of a custom route. */
  error?: string;
  alreadyBooked?: boolean;
  soldOut?: boolean;
  bookingId?: string;
  [key: string]: unknown;
}

export interface BackendErrorInit {
  status?: number;
  response?: ApiErrorBody | null;
  url?: string;
  isAbort?: boolean;
  cause?: unknown;
}

export class BackendError extends Error {
  /** HTTP status; 0 when no answer came. */
  readonly status: number;
  /** JSON body of the answer; {} when there is none. */
  readonly response: ApiErrorBody;
  readonly url: string;
  /** True only for a request aborted through its signal. */
  readonly isAbort: boolean;

  constructor(init: BackendErrorInit = {}) {
    const response = isPlainObject(init.response) ? (init.response as ApiErrorBody) : {};
    const ownMessage = typeof response.message === 'string' && response.message ? response.message : '';
    super(ownMessage || GENERIC_ERROR_MESSAGE, init.cause === undefined ? undefined : { cause: init.cause });
    this.name = 'BackendError';
    this.status = typeof init.status === 'number' ? init.status : 0;
    this.response = response;
    this.url = init.url ?? '';
    this.isAbort = init.isAbort === true;
  }

  /** The answer body, under the name the record interface uses. */
  get data(): ApiErrorBody {
    return this.response;
  }
}

function isPlainObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface ErrorLike {
  status?: unknown;
  response?: unknown;
  url?: unknown;
  isAbort?: unknown;
  name?: unknown;
  originalError?: unknown;
}

/**
 * Turns whatever a request threw into a `BackendError` (an error of the SDK keeps status, body and
 * url); `url` stands in when the failure names none.
 */
export function toBackendError(error: unknown, url = ''): BackendError {
  if (error instanceof BackendError) return error;
  if (typeof error === 'object' && error !== null) {
    const e = error as ErrorLike;
    const status = typeof e.status === 'number' ? e.status : 0;
    const original = e.originalError as ErrorLike | null | undefined;
    const isAbort =
      e.isAbort === true ||
      e.name === 'AbortError' ||
      (typeof original === 'object' && original !== null && original.name === 'AbortError');
    return new BackendError({
      status,
      response: isPlainObject(e.response) ? (e.response as ApiErrorBody) : {},
      url: typeof e.url === 'string' && e.url ? e.url : url,
      isAbort,
      cause: error,
    });
  }
  return new BackendError({ url, cause: error });
}

/** A refusal because the account's two-factor session has lapsed: status 403 and code "2fa_required". */
export function isTwoFactorRequiredError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { status, response } = error as ErrorLike;
  return status === 403 && isPlainObject(response) && (response as ApiErrorBody).code === '2fa_required';
}
