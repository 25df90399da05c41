/*
 * Shows one `Trouble` as a card with its text, a picture and up to two actions. `wakeTitle`
 * decides on its own whether a wake is offered and how it is worded, so that rule can be used
 * without rendering.
 */
import { troubleText } from '@/core/reach/texts';
import type { Trouble } from '@/core/reach/types';
import { useReach } from '@/core/reach/useReach';
import { useStoreActions } from '@/core/store';
import { DeviceImage } from '@/ui/pictures/DeviceImage';
import { Act } from '@/ui/trouble/Act';
import { TroubleCard } from '@/ui/trouble/TroubleCard';

const WAKEABLE = new Set(['sleep', 'off', 'quiet']);

/** The wake button's title, or null when the card offers no wake. */
export function wakeTitle(trouble: Trouble): string | null {
  // All three must hold: not busy, a usable wake path, and a state in `WAKEABLE`. A missing `wake`
  // counts as no path.
  if (trouble.busy || !trouble.wake?.can || !WAKEABLE.has(trouble.state)) return null;
  return trouble.waking?.failed !== undefined ? 'Wake it again' : 'Wake it';
}

/** Why one computer cannot be reached, with the actions that may help. */
export function ComputerTrouble({ trouble }: { trouble: Trouble }) {
  const { wake, look } = useReach();
  const { refresh } = useStoreActions();
  const { title, detail } = troubleText(trouble);
  const wakeButton = wakeTitle(trouble);
  return (
    <TroubleCard
      picture={<DeviceImage machine={trouble.machine} size={40} style={{ opacity: trouble.busy ? 1 : 0.6 }} />}
      title={title}
      detail={detail}
      isBusy={trouble.busy}
      actions={
        trouble.busy ? null : (
          <>
            {wakeButton ? <Act title={wakeButton} onPress={() => wake(trouble.name)} /> : null}
            <Act
              title="Check again"
              onPress={() => {
                // `look` goes first, then the store refresh. A failed refresh is dropped here, so
                // the press leaves no unhandled rejection.
                look();
                void refresh().catch(() => undefined);
              }}
            />
          </>
        )
      }
    />
  );
}
