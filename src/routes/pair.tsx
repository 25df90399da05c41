/*
 * Parses the address parameters with `pairParams` and hands `Pair` the result.
 */
import { useLocalSearchParams } from 'expo-router';

import { Pair, pairParams } from '@/computers/pair';

export default function PairRoute() {
  return <Pair params={pairParams(useLocalSearchParams())} />;
}
