export { StatusPill, Timeline, StackThumbs, MiniProgress } from './OrderBits';
export { ms, istTime, istWhen, stepOf } from './time';
