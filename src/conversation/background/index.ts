export { BackgroundCommands, type BackgroundCommandsProps } from './BackgroundCommands';
export { CommandsLine, type CommandsLineProps } from './CommandsLine';
export { commandsRunning, isCommandTask } from './commands';
