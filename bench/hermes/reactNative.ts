// `react-native` for Hermes: the command-line engine has no app around it, so the only piece the
// benched code reaches, the app-state feed, never fires.
export const AppState = {
  currentState: 'active',
  addEventListener(): { remove(): void } {
    return { remove() {} };
  },
};
