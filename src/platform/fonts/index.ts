import { IBMPlexMono_400Regular } from '@expo-google-fonts/ibm-plex-mono/400Regular';
import { IBMPlexMono_400Regular_Italic } from '@expo-google-fonts/ibm-plex-mono/400Regular_Italic';
import { IBMPlexMono_700Bold } from '@expo-google-fonts/ibm-plex-mono/700Bold';
import { IBMPlexMono_700Bold_Italic } from '@expo-google-fonts/ibm-plex-mono/700Bold_Italic';
import { useFonts } from 'expo-font';

/** The family of the app's symbol face: the few symbols it writes that phone and browser fonts may lack. */
export const SYMBOL_FAMILY = 'OrvaneSymbols';

const symbolFace: number = require('../../../assets/fonts/OrvaneSymbols.ttf');

// The browser parses its font rules anew as each face is added, dropping the faces it had already
// loaded until they are drawn again: the mono face, which the start waits for, goes last.
const FACES = { [SYMBOL_FAMILY]: symbolFace, IBMPlexMono_400Regular };

// The terminal's further faces, loaded only when a terminal opens.
const TERMINAL_FACES = { IBMPlexMono_700Bold, IBMPlexMono_400Regular_Italic, IBMPlexMono_700Bold_Italic };

/** The family names of the terminal's bold, italic and bold italic faces. */
export const TERMINAL_FACE_NAMES = { bold: 'IBMPlexMono_700Bold', italic: 'IBMPlexMono_400Regular_Italic', boldItalic: 'IBMPlexMono_700Bold_Italic' } as const;

/** Loads the IBM Plex Mono regular face under the name the theme uses, and the symbol face: [loaded, error]. */
export function useMonoFont(): [boolean, Error | null] {
  return useFonts(FACES);
}

/** Loads the terminal's bold, italic and bold italic faces; true once they can be drawn. */
export function useTerminalFaces(): boolean {
  const [loaded] = useFonts(TERMINAL_FACES);
  return loaded;
}
