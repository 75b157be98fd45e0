/*
 * Answers one-off checks and change notices from NetInfo, both through the same mapping, so equal
 * states give equal results either way.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import type { Connectivity, ConnectivityResult } from './connectivity';

export function resultOf(state: NetInfoState): ConnectivityResult {
  // A wifi state with isConnected false gives 'none', not 'wifi'; a null isConnected, meaning not
  // yet known, goes on to the switch.
  if (state.type === NetInfoStateType.none || state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.vpn:
      return 'vpn';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    default:
      // Includes "unknown", the state before the first answer: not a reason to alarm anyone.
      return 'other';
  }
}

export function createConnectivity(): Connectivity {
  return {
    check: async () => resultOf(await NetInfo.fetch()),
    onChange: (listener) => NetInfo.addEventListener((state) => listener(resultOf(state))),
  };
}
