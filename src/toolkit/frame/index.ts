export { afterNextFrame, useAfterFirstFrame, useIdleStart } from './after_frame';
