export { DemoAppIcon } from './DemoAppIcon';
export { DemoMac, type DemoMacHandle, type DemoMacProps } from './DemoMac';
