export { DotMatrixBackground } from './DotMatrixBackground';
export type { DotMatrixBackgroundProps, DotMatrixPosition } from './DotMatrixBackground';
