export { ShopNotes, closeDelivered } from './ShopNotes';
export { NOTIFY_KEY, notesWanted } from './pull';
export { askNotesFromTap } from '../platform/notifications';
