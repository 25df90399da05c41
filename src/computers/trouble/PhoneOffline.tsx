/*
 * Shows a fixed card for when the phone itself has no connection, with a single action that
 * refreshes the store. It takes no props, and its texts are exported as constants.
 */
import { StyleSheet, View } from 'react-native';

import { useStoreActions } from '@/core/store';
import { Icon } from '@/ui/icons/Icon';
import { useTheme } from '@/ui/theme/useTheme';
import { Act } from '@/ui/trouble/Act';
import { TroubleCard } from '@/ui/trouble/TroubleCard';

export const PHONE_OFFLINE_TITLE = 'This phone can\u2019t reach Orvane';
export const PHONE_OFFLINE_DETAIL =
  'Its internet connection is off, or this network blocks Orvane. Your computers may be fine; they show up as soon as the phone is connected.';

/** The phone itself reaches none of the computers. */
export function PhoneOffline() {
  const theme = useTheme();
  // A refresh may well fail while the phone is offline; the press handler swallows the rejection,
  // so the card simply stays as it is for another try.
  const { refresh } = useStoreActions();
  return (
    <TroubleCard
      picture={
        <View style={styles.picture}>
          <Icon name="globe" size={24} color={theme.secondary} />
        </View>
      }
      title={PHONE_OFFLINE_TITLE}
      detail={PHONE_OFFLINE_DETAIL}
      actions={<Act title="Check again" onPress={() => void refresh().catch(() => undefined)} />}
    />
  );
}

// The size of a computer's picture, so both cards line up.
const styles = StyleSheet.create({ picture: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' } });
