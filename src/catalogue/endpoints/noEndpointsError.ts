import { appErrorWithMessage, type AppError } from '../../core';

/** Search is blocked in this browser and the user has no instance of their own. */
export function noEndpointsError(): AppError {
  return appErrorWithMessage(
    'search_failed',
    'This browser blocks direct YouTube search. Open Kestrune on your phone, or add a playback source to search from here.',
    'CORS-blocked InnerTube request and no resolver endpoint configured',
  );
}
