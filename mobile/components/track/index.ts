export { BOARD_GREEN, BOARD_YELLOW, BOARD_DOT } from './board';
export { HomePin } from './HomePin';
export { ScooterDoodle, type ScooterDoodleProps } from './ScooterDoodle';
export { LiveTrack, trackLayout } from './LiveTrack';
export { BoardPill } from './BoardPill';
