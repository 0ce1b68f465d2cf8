import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

export type DeviceScheme = 'dark' | 'light';

function subscribe(onChange: () => void): () => void {
  const subscription = Appearance.addChangeListener(onChange);
  return () => subscription.remove();
}

/** The device's light or dark setting; dark when it says neither. */
export function deviceScheme(): DeviceScheme {
  return Appearance.getColorScheme() === 'light' ? 'light' : 'dark';
}

/** The device's light or dark setting, redrawing its reader when the user changes it. */
export function useDeviceScheme(): DeviceScheme {
  return useSyncExternalStore(subscribe, deviceScheme, deviceScheme);
}
