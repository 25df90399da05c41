export { BootCard, type BootCardProps } from './BootCard';
export { SetupSteps, type SetupStepsProps } from './SetupSteps';
export { setupSteps, STEP_TEXT, type BootNeed } from './steps';
export { settle, useBoot, type BootInfo, type BootResult } from './useBoot';
