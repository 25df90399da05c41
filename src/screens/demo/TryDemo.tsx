import { useStoreActions } from '@/core/store';
import { Button } from '@/ui/kit/Button';

import { useBusy } from './useBusy';

/** "Try the demo": parks the real computers and pairs the sample ones. */
export function TryDemo() {
  const { enterDemo } = useStoreActions();
  const [busy, run] = useBusy();
  return <Button title="Try the demo" secondary loading={busy} onPress={() => void run(enterDemo)} />;
}
