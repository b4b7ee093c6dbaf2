// The backend's error shape: {status, message, data} plus `code` or a French `error` where a route names one.

export const DEFAULT_MESSAGES: Record<number, string> = {
  400: 'Something went wrong while processing your request.',
  401: 'Missing or invalid authentication.',
  403: 'You are not allowed to perform this request.',
  404: "The requested resource wasn't found.",
  413: 'Request entity too large.',
  429: 'Too Many Requests.',
  500: 'Something went wrong while processing your request.',
};

export interface FieldError {
  code: string;
  message: string;
  params?: Record<string, unknown>;
}

export class ApiError extends Error {
  readonly status: number;
  readonly data: Record<string, unknown>;
  readonly extra: Record<string, unknown>;

  constructor(status: number, message?: string, data: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
    super(message || DEFAULT_MESSAGES[status] || DEFAULT_MESSAGES[400]);
    this.status = status;
    this.data = data;
    this.extra = extra;
  }

  toJSON(): Record<string, unknown> {
    return { ...this.extra, status: this.status, message: this.message, data: this.data };
  }
}

/** An error of the record and sign-in interface. */
export function apiError(status: number, message?: string, data: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): ApiError {
  return new ApiError(status, message, data, extra);
}

/** An error of one of the service's own routes: the French user text goes in `error` and in `message`. */
export function routeError(status: number, error: string, extra: Record<string, unknown> = {}): ApiError {
  return new ApiError(status, error, {}, { ...extra, error });
}

export function fieldError(code: string, message: string, params?: Record<string, unknown>): FieldError {
  return params ? { code, message, params } : { code, message };
}

/** A refused record write with per-field errors. */
export function validationError(create: boolean, fields: Record<string, FieldError>): ApiError {
  return new ApiError(400, create ? 'Failed to create record.' : 'Failed to update record.', fields);
}
