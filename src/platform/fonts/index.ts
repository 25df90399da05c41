import { IBMPlexMono_400Regular } from '@expo-google-fonts/ibm-plex-mono/400Regular';
import { useFonts } from 'expo-font';

const FACES = { IBMPlexMono_400Regular };

/** Loads the IBM Plex Mono regular face under the name the theme uses: [loaded, error]. */
export function useMonoFont(): [boolean, Error | null] {
  return useFonts(FACES);
}
