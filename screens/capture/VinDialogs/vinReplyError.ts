/*
 * Turns the errors of a failed request into a popup text, a balance notice or nothing, and leaves
 * the navigating to its caller.
 */
import { ErrorCode } from '@core/enums/ErrorCode';
import { Language } from '@core/Language';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { RestResult } from '@server/Interceptor';

/**
 * Compared word for word with the server's message; any other wording gets the general text.
 */
const VIN_EXISTS = 'Vin number already exists.';

/** What a failed VIN request shows: a VIN message, else a missing balance, else a general failure; none only where `general` is off. */
export type VinReplyError = { popup: TranslationRecord } | { noBalance: true } | undefined;

export function vinReplyError(reply: RestResult<unknown>, { general }: { general: boolean }): VinReplyError {
  // A missing reply or error list counts as no errors, which ends in the general popup when
  // general is on.
  const errors = reply?.errors ?? [];
  const vinMessages = errors
    .filter((error) => error?.code === ErrorCode.VALIDATION_ERROR && error.validation != null && 'vin' in error.validation)
    .map((error) => error.validation?.vin);
  // The first VIN error decides. Its value may be one string or a list, and null counts as empty.
  const first = vinMessages[0];
  const firstList = typeof first === 'string' ? [first] : (first ?? []);
  if (firstList.length > 0) return { popup: firstList[0] === VIN_EXISTS ? Language.AddVehicle_VinNumberAlreadyExists : Language.Error_DuringRequest };
  if (!general) return undefined;
  if (errors.some((error) => error?.code === ErrorCode.NO_ENOUGH_BALANCE)) return { noBalance: true };
  return { popup: Language.Error_DuringRequest };
}
