/** One button of a system alert; "cancel" is also what a dismissal answers. */
export type AlertButton = { text: string; style?: 'default' | 'cancel' | 'destructive' };

/**
 * Shows a system alert and resolves to the button pressed: the "cancel" button when the alert was
 * dismissed, undefined when it was dismissed and has none. Without buttons it shows one "OK".
 * Never rejects and never stays pending once the alert is gone.
 */
export type Alert = <B extends AlertButton>(title: string, message?: string, buttons?: readonly B[]) => Promise<B | undefined>;
