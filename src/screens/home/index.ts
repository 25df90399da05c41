export { Orbit } from './Orbit';
export { USAGE_TEXT, UsageCard } from './UsageCard';
