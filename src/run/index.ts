export { run } from './run';
export { runOwner } from './runOwner';
export { session } from './session';
export { screenLanguage } from './language';
