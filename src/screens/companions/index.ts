export { Add, type AddProps } from './Add';
export { Companions } from './Companions';
export { SetUp, type SetUpProps } from './SetUp';
export { TestButton } from './TestButton';
