import { useLocalSearchParams } from 'expo-router';

import { param, Shared } from '@/computers/links';

export default function SharedRoute() {
  const { link } = useLocalSearchParams();
  return <Shared link={param(link) ?? ''} />;
}
