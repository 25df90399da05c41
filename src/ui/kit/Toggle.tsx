import { Switch, type SwitchProps } from 'react-native';

import { useTheme } from '@/ui/theme/useTheme';

export type ToggleProps = Pick<SwitchProps, 'value' | 'onValueChange' | 'accessibilityLabel' | 'disabled' | 'testID'>;

/** An on/off switch in the theme's colours: the accent track when on, the line track when off, a surface thumb. */
export function Toggle(props: ToggleProps) {
  const t = useTheme();
  // The web's switch takes the thumb colour of its on state separately; the phone's ignores it.
  const onThumb = { activeThumbColor: t.surface };
  return (
    <Switch
      {...props}
      {...onThumb}
      thumbColor={t.surface}
      trackColor={{ true: t.accent, false: t.line }}
      ios_backgroundColor={t.line}
    />
  );
}
