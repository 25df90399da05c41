import { useStore } from '@/core/store/useStore';
import { DeviceImage } from '@/ui/pictures/DeviceImage';

import { Act } from './Act';
import { wakeTitle, type ShownTrouble, type TroubleText } from './shownTrouble';
import { TroubleCard } from './TroubleCard';

export type ComputerTroubleProps = {
  trouble: ShownTrouble;
  /** The headline and explanation the reachability provider writes for it. */
  text: TroubleText;
  /** Sends a wake signal for the computer of that name. */
  onWake: (name: string) => void;
  /** Asks again about every computer in trouble. */
  onLook: () => void;
};

/** Why one computer cannot be reached, with the actions that may help. */
export function ComputerTrouble({ trouble, text, onWake, onLook }: ComputerTroubleProps) {
  const { refresh } = useStore();
  const wake = wakeTitle(trouble);
  return (
    <TroubleCard
      picture={<DeviceImage machine={trouble.machine} size={40} style={{ opacity: trouble.busy ? 1 : 0.6 }} />}
      title={text.title}
      detail={text.detail}
      isBusy={trouble.busy}
      actions={
        trouble.busy ? null : (
          <>
            {wake ? <Act title={wake} onPress={() => onWake(trouble.name)} /> : null}
            <Act
              title="Check again"
              onPress={() => {
                onLook();
                void refresh().catch(() => undefined);
              }}
            />
          </>
        )
      }
    />
  );
}
