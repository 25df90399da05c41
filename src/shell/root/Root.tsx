import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ReachProvider } from '@/core/reach/ReachProvider';
import { StoreProvider } from '@/core/store';
import { useMonoFont } from '@/platform/fonts';
import { reportError, startCrashReports } from '@/shell/crash/crashReports';
import { PrefsProvider } from '@/shell/prefs/PrefsProvider';
import { startAppUpdates } from '@/shell/updates/startAppUpdates';
import { AskHost } from '@/ui/ask/AskHost';

import { composeStore } from './compose';
import { Navigator } from './Navigator';

// Crash reports first, so that a failure while setting up updates is reported.
startCrashReports();
startAppUpdates();

const storeDeps = composeStore();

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
          <StoreProvider deps={storeDeps}>
            {/* Reachability watches the store's computers: inside the store, around the navigator. */}
            <ReachProvider>
              <Navigator />
              <AskHost />
            </ReachProvider>
          </StoreProvider>
        </PrefsProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
