export { Pair } from './Pair';
export { pairParams, type PairParams } from './usePairing';
