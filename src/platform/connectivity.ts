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
    // NetInfo hands a new listener the state it holds, at once or (before its first answer) twice, as the
    // same object: that is no change. Its own reachability check re-reports the last state with only
    // `isInternetReachable` changed: no change of network either. Every other report is one, even of the
    // same kind, since the page host may have gone offline on its own (a disconnected load).
    let seen: NetInfoState | null = null;
    return NetInfo.addEventListener((state) => {
      const news = seen !== null && state !== seen && !onlyReachabilityChanged(seen, state);
      seen = state;
      if (news) listener(kindOf(state));
    });
  },
};

function onlyReachabilityChanged(before: NetInfoState, after: NetInfoState): boolean {
  return (
    before.type === after.type &&
    before.isConnected === after.isConnected &&
    before.details === after.details &&
    before.isInternetReachable !== after.isInternetReachable
  );
}
