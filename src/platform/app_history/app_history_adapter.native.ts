import type { AppHistory } from './app_history';

// Android's back button comes through the system back facility; there is no history to keep.
export function createAppHistory(): AppHistory {
  return {
    show() {},
    onBack: () => () => {},
  };
}
