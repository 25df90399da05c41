// The remote screen draws dark whatever the app's theme.
export const dark = Object.freeze({
  ground: '#000000',
  ink: '#F2F2F0',
  soft: '#A7ABAB',
  surface: '#232626',
  selected: '#F2F2F0',
  selectedInk: '#111111',
  done: '#407F5D',
});
