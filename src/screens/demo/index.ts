export { DemoBadge } from './DemoBadge';
export { DemoEntry } from './DemoEntry';
export { DemoSettings } from './DemoSettings';
export { TryDemo } from './TryDemo';
