import type { ErrorCode } from '@core/enums/ErrorCode';

export interface ApiError {
  code: ErrorCode;
  /** Field name to its messages: the list the server sends, or one message; most callers look only at which fields are named. */
  validation?: Record<string, string | string[]> | null;
}

/** The envelope of every reply of the server. */
export interface ApiResponse<T = unknown> {
  /** 1 success, 0 failure. */
  status: number;
  data?: T;
  errors?: ApiError[];
  /** The server's reference of a failure. */
  error_id?: string;
}

export interface AppUpgradeStatus {
  /** The reply that carried the upgrade address refused this app version. */
  isCutoff: boolean;
  upgradeUrl: string;
}

/** Whether `value` has the envelope's shape. */
export function isApiResponse(value: unknown): value is ApiResponse {
  if (typeof value !== 'object' || value === null) return false;
  const { status, errors } = value as Record<string, unknown>;
  return (status === 0 || status === 1) && (errors == null || Array.isArray(errors));
}

export function hasError(response: ApiResponse | undefined, code: ErrorCode, field?: string): boolean {
  return (response?.errors ?? []).some((error) => error?.code === code && (field === undefined || field in (error.validation ?? {})));
}
