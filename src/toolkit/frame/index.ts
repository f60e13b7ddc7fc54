export { afterNextFrame, useAfterFirstFrame, useFrameSteps, useIdleStart } from './after_frame';
