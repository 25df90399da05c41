import type { NativeStackNavigationOptions } from 'expo-router';
import { getFocusedRouteNameFromRoute, type RouteProp } from 'expo-router/react-navigation';

import { tabTitle } from '@/shell/tabs/TabBar';

/** Who may reach a route: with no paired computer only, with at least one, or always. */
export type Reach = 'unpaired' | 'paired' | 'always';

type Options = NativeStackNavigationOptions | ((props: { route: RouteProp<Record<string, object | undefined>> }) => NativeStackNavigationOptions);

export type RouteRow = { name: string; reach: Reach; options?: Options };

/**
 * The stack's screens in declaration order. Only routes whose files exist are listed: a route
 * file without a row is routed unguarded, a row without a file is an error of the navigator.
 */
export const ROUTES: readonly RouteRow[] = [
  // Screens without a header still need a title: the back button of the screen above reads it.
  { name: 'index', reach: 'unpaired', options: { headerShown: false, title: 'Welcome' } },
  { name: '(tabs)', reach: 'paired', options: ({ route }) => ({ headerShown: false, title: tabTitle(getFocusedRouteNameFromRoute(route)) }) },
  { name: 'agent/[key]', reach: 'paired', options: { title: 'Conversation' } },
  {
    name: 'switch',
    reach: 'paired',
    options: { title: 'Switch machine', presentation: 'formSheet', sheetAllowedDetents: [0.6, 1], sheetGrabberVisible: true },
  },
  {
    name: 'conversation',
    reach: 'paired',
    options: { title: 'Conversation', presentation: 'formSheet', sheetAllowedDetents: [0.75, 1], sheetGrabberVisible: true },
  },
  { name: 'voice', reach: 'paired', options: { presentation: 'modal', title: 'Voice' } },
  { name: 'add-computer', reach: 'paired', options: { presentation: 'modal', title: 'Add a computer' } },
  { name: 'sign-ins', reach: 'paired', options: { title: 'Agent sign-ins' } },
  { name: 'machines', reach: 'paired', options: { title: 'Machines' } },
  { name: 'pair', reach: 'always', options: { presentation: 'modal', title: 'Pair a computer' } },
  { name: 'open', reach: 'always', options: { title: 'Link' } },
  { name: 'shared', reach: 'always', options: { title: 'Shared with you' } },
  // The remote screen alone turns with the phone; every other screen stays portrait.
  { name: 'screen/[machine]', reach: 'paired', options: { headerShown: false, animation: 'fade', gestureEnabled: false, orientation: 'all' } },
  { name: 'settings', reach: 'paired', options: { title: 'Settings' } },
  { name: 'usage', reach: 'paired', options: { title: 'Usage' } },
  { name: 'activity', reach: 'paired', options: { title: 'Activity' } },
  { name: 'new-task', reach: 'paired', options: { presentation: 'modal', title: 'New task' } },
  { name: 'projects', reach: 'paired', options: { title: 'Projects' } },
  { name: 'project', reach: 'paired', options: { title: 'Project' } },
  { name: 'diff', reach: 'paired', options: { title: 'Diff' } },
  { name: 'file', reach: 'paired', options: { title: 'File' } },
  { name: 'terminal/[key]', reach: 'paired', options: { title: 'Terminal' } },
  { name: 'companions', reach: 'paired', options: { title: 'Companions' } },
  { name: 'assistant-settings', reach: 'paired', options: { title: 'Orvane settings' } },
];
