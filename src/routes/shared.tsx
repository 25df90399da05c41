/*
 * Passes the `link` parameter to `Shared`, or '' when there is none.
 */
import { useLocalSearchParams } from 'expo-router';

import { Shared } from '@/computers/links';
import { routeText } from '@/core/text';

export default function SharedRoute() {
  const { link } = useLocalSearchParams();
  return <Shared link={routeText(link) ?? ''} />;
}
