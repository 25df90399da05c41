import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/** The flattened style a host element was drawn with. */
export function styleOf(element: { props: { style?: unknown } }): ViewStyle & TextStyle {
  return (StyleSheet.flatten(element.props.style as ViewStyle) ?? {}) as ViewStyle & TextStyle;
}
