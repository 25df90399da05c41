/*
 * Hands the parameters of an opened link to `OpenLink`.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

import { OpenLink, openParams } from '@/computers/links';

export default function OpenRoute() {
  const { m, c, k, p, t } = useLocalSearchParams();
  // Keeps one `params` object until one of the five values changes.
  const params = useMemo(() => openParams({ m, c, k, p, t }), [m, c, k, p, t]);
  return <OpenLink params={params} />;
}
