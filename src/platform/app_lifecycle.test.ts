/*
 * Plays the phone's AppState without a device: a spy captures the handler that subscribing
 * registers, the test feeds it raw statuses, and the recorded states and the remove mock show the
 * outcome.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { appLifecycle } from './app_lifecycle';
import type { AppLifecycleState } from './app_lifecycle_types';

describe('appLifecycle on a phone (imported as the app does)', () => {
  it('maps AppState: background is paused, inactive stays inactive, undecided states are left out', () => {
    const remove = jest.fn();
    let onChange: (status: AppStateStatus) => void = () => {};
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      expect(type).toBe('change');
      onChange = listener;
      return { remove };
    });
    const seen: AppLifecycleState[] = [];
    const unsubscribe = appLifecycle.subscribe((state) => seen.push(state));
    for (const status of ['inactive', 'background', 'unknown', 'active', 'extension'] as const)
      onChange(status);
    // Five statuses give three states, since "unknown" and "extension" map to null and never reach
    // the listener.
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
