/*
 * Builds the errors for refused requests: a 429 made per call from the wait left, and one
 * ready-made 400 that its throwers share.
 */
import { ApiError } from '../http';

function describeWait(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  // Minutes round up, so the text does not promise too short a wait: 61 seconds reads `2 minutos`.
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}

/** 429 with the wait in `Retry-After` (whole seconds, at least one) and in the message. */
export function tooMany(errorCode: string, what: string, waitMs: number): ApiError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new ApiError(429, errorCode, `${what} Tente de novo em ${describeWait(seconds)}.`, {
    'retry-after': String(seconds),
  });
}

export const PASSWORD_MIN_LENGTH = 8;

export const PASSWORD_FORMAT = new ApiError(
  400,
  'INVALID_PASSWORD_FORMAT',
  `Sua senha deve ter no mínimo ${PASSWORD_MIN_LENGTH} caracteres`,
);
