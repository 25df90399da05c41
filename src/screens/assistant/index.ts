export { Assistant, type AssistantProps } from './Assistant';
export { AssistantSwitch, type AssistantSwitchProps } from './AssistantSwitch';
export { type AssistantPlace, type AssistantPlaces, assistantCopies, assistantHost, usableAgents } from './places';
export { useAssistantPlaces } from './useAssistantPlaces';
export { AssistantSettings } from './settings';
