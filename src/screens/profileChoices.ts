import type { Gender } from '../library';

/** The gender choices of the profile, in the order shown. */
export const GENDER_CHOICES: readonly { value: Gender; label: string }[] = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
  { value: 'unspecified', label: 'Prefer not to say' },
];

/** Longest name the profile's name field takes. */
export const NAME_MAX_LENGTH = 40;
