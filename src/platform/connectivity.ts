import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkKind, Platform } from './types';

const KINDS: Partial<Record<NetInfoStateType, NetworkKind>> = {
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.none]: 'none',
};

export function kindOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): NetworkKind {
  if (state.isConnected === false) return 'none';
  return KINDS[state.type] ?? 'other';
}

export const connectivity: Platform['connectivity'] = {
  currentKind: async () => kindOf(await NetInfo.fetch()),
  onChange(listener) {
    // NetInfo reports the current state at once on subscribe; only changes count here.
    let last: NetworkKind | undefined;
    let first = true;
    return NetInfo.addEventListener((state) => {
      const kind = kindOf(state);
      if (first) {
        first = false;
        last = kind;
        return;
      }
      if (kind !== last) {
        last = kind;
        listener(kind);
      }
    });
  },
};
