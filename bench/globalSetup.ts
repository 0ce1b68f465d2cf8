/*
 * Names the run's own figures file first, then clears that one.
 */
import { clearFigures, startRun } from './figures';

export default function globalSetup(): void {
  startRun();
  clearFigures();
}
