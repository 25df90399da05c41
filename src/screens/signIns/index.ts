export { AgentLogin, type AgentLoginProps } from './AgentLogin';
export { FlowCard, type FlowCardProps } from './FlowCard';
export { SignIns, type SignInsProps } from './SignIns';
