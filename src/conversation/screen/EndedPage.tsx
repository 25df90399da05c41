/*
 * Fills the screen with a notice that the conversation is over and a single way back.
 */
import { Stack } from 'expo-router';
import { View } from 'react-native';

import { leave } from '@/shell/links/leave';
import { EmptyState } from '@/ui/kit/display/EmptyState';
import { useTheme } from '@/ui/theme/useTheme';

/** A conversation that neither the store nor its computer knows any more. */
export function EndedPage() {
  const t = useTheme();
  // Screen options merge with those set before, so the title view and buttons are set to undefined
  // explicitly; left out, the ones from the live conversation would stay in the header.
  return (
    <View style={{ flex: 1, backgroundColor: t.background, justifyContent: 'center' }}>
      <Stack.Screen options={{ title: 'Conversation', headerTitle: undefined, headerRight: undefined }} />
      <EmptyState
        icon="threads"
        title="This conversation has ended"
        detail="The agent is no longer running on that machine. Its history stays on your computer."
        action={{ title: 'Back', onPress: () => leave() }}
      />
    </View>
  );
}
