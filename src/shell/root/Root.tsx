import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProvider } from '@/core/store/StoreProvider';
import { useMonoFont } from '@/platform/fonts';
import { reportError, startCrashReports } from '@/shell/crash/crashReports';
import { PrefsProvider } from '@/shell/prefs/PrefsProvider';
import { startAppUpdates } from '@/shell/updates/startAppUpdates';
import { AskHost } from '@/ui/ask/AskHost';

import { Navigator } from './Navigator';

// Crash reports first, so that a failure while setting up updates is reported.
startCrashReports();
startAppUpdates();

/**
 * Where reachability joins: it watches the store's computers, so it sits inside the store and
 * around the navigator.
 */
function ReachSlot({ children }: { children: ReactNode }) {
  return children;
}

/** The root layout: waits for the monospace face, then nests the app-wide providers. */
export function Root() {
  const [isLoaded, error] = useMonoFont();
  useEffect(() => {
    if (error) reportError(error);
  }, [error]);
  if (!isLoaded && !error) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PrefsProvider>
          <StoreProvider>
            <ReachSlot>
              <Navigator />
              <AskHost />
            </ReachSlot>
          </StoreProvider>
        </PrefsProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
