export { afterNextFrame, afterNextFrameTasks, useAfterFirstFrame, useAfterFrameOf, useFrameSteps, useIdleStart } from './after_frame';
