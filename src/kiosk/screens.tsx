export { KioskPairScreen } from './KioskPairScreen';
export { KioskRoot } from './KioskRoot';
