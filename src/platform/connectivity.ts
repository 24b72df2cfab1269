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
    // NetInfo hands a new listener the state it holds: at once, or, before its first answer, with each answer
    // to the queries under way. That is no change, and it cannot be told by content or identity: every answer
    // from the native side is a new object. The native module answers in order, so once a query made after
    // subscribing is answered, all of that has been handed over. From then on every report is a change, even
    // of the same kind, since the page host may have gone offline on its own (a disconnected load); only the
    // library's reachability news, the last state again with `isInternetReachable` changed, is none.
    let replaying = true;
    let stopped = false;
    let handed: NetworkKind | null = null;
    let seen: NetInfoState | null = null;
    const unsubscribe = NetInfo.addEventListener((state) => {
      const before = seen;
      seen = state;
      if (replaying) handed ??= kindOf(state);
      else if (!(before && onlyReachabilityChanged(before, state))) listener(kindOf(state));
    });
    const replayed = () => {
      replaying = false;
      // A network that changed while the answers came in is a change all the same.
      if (!stopped && seen && handed !== null && kindOf(seen) !== handed) listener(kindOf(seen));
    };
    NetInfo.fetch().then(replayed, replayed);
    return () => {
      stopped = true;
      unsubscribe();
    };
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
