// .tsx like its web twin: the bundler tries `.web.ts`, then `.ts`, before any `.tsx`.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The root stack: the platform's native one on the phone; the browser has its own file. */
export const createRootStack = createNativeStackNavigator;
