import type { CrossTabChannel } from './JsonStorage';

// One app runs at a time on the phone: nobody to tell, nothing to wait for.
export const neighbours: CrossTabChannel | undefined = undefined;
export const exclusive: (<T>(name: string, task: () => Promise<T>) => Promise<T>) | undefined =
  undefined;
