// `expo-file-system/legacy` for Hermes: the native module is absent from the command-line engine;
// the bench keeps the files in memory.
const files = new Map<string, string>();

export const documentDirectory = 'file:///bench/';

export async function readAsStringAsync(uri: string): Promise<string> {
  const text = files.get(uri);
  if (text === undefined) throw new Error(`No file at ${uri}`);
  return text;
}

export async function writeAsStringAsync(uri: string, text: string): Promise<void> {
  files.set(uri, text);
}

export async function getInfoAsync(uri: string): Promise<{ exists: boolean }> {
  return { exists: files.has(uri) };
}

export async function moveAsync({ from, to }: { from: string; to: string }): Promise<void> {
  const text = await readAsStringAsync(from);
  files.delete(from);
  files.set(to, text);
}
