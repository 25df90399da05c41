/*
 * Turns React Native's callback-style alert into a promise. Each button resolves it with the
 * caller's own object, and closing the alert without a press resolves it with the cancel button,
 * if there is one. A promise settles once, so a dismissal reported after a press changes nothing.
 */
import { Alert as SystemAlert } from 'react-native';

import { cancelOf } from './choose';
import type { Alert, AlertButton } from './types';

export type { Alert, AlertButton } from './types';

export const alert: Alert = <B extends AlertButton>(title: string, message?: string, buttons?: readonly B[]) =>
  new Promise<B | undefined>((resolve) => {
    const list = buttons ?? [];
    SystemAlert.alert(
      title,
      message,
      list.length > 0 ? list.map((button) => ({ text: button.text, style: button.style, onPress: () => resolve(button) })) : [{ text: 'OK', onPress: () => resolve(undefined) }],
      // Android lets a tap outside close the alert; that counts as the cancel button.
      { cancelable: true, onDismiss: () => resolve(cancelOf(list)) },
    );
  });
