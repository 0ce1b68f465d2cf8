/** The greeting for an hour of the local clock (0 to 23). */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning,';
  if (hour < 18) return 'Good afternoon,';
  return 'Good evening,';
}

/** The name under the greeting: the profile's name, or "Listener" when it has none. */
export function greetingName(name: string): string {
  return `${name === '' ? 'Listener' : name}.`;
}
