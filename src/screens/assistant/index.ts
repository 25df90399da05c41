export { type AssistantPlace, type AssistantPlaces, assistantCopies, assistantHost, usableAgents } from './places';
