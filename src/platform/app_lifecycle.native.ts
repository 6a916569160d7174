import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './app_lifecycle_types';

export type { AppLifecycle, AppLifecycleState };

// iOS reports "inactive" while a system sheet (Face ID, a call) covers the app, and it must stay
// distinct from the background: the app's own prompt must not count as leaving the app. "unknown"
// (before iOS has decided) and "extension" are no lifecycle change of the app.
function _stateOf(status: AppStateStatus): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return null;
  }
}

/** React Native's AppState. */
export const appLifecycle = {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = _stateOf(status);
      if (state) listener(state);
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
