export { afterNextFrame, useAfterFirstFrame, useAfterFrameOf, useFrameSteps, useIdleStart } from './after_frame';
