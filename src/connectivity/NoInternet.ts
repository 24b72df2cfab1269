import type { NetworkKind, Platform } from '../platform/types';

/** Connection status texts for network kinds; only `offlineStatus` is ever compared against. */
export class NoInternet {
  static readonly offlineStatus: string = 'No network connection';
  static readonly wifiStatus: string = 'Connected to Wi-Fi';
  static readonly mobileStatus: string = 'Connected to a mobile network';
  static readonly failedStatus = 'Failed to get connectivity.';

  // The platform object is one per process, so the handle is the same service on every call; it is
  // taken from the caller each time so that a test's platform is never kept past its test.
  private static _connectivity: Platform['connectivity'] | undefined;

  static async initConnectivity(connectivity: Platform['connectivity']): Promise<string> {
    NoInternet._connectivity = connectivity;
    let kind: NetworkKind;
    try {
      kind = await NoInternet._connectivity.currentKind();
    } catch {
      // A platform error counts as no network.
      kind = 'none';
    }
    return NoInternet.updateConnectionStatus(kind);
  }

  static async updateConnectionStatus(kind: NetworkKind): Promise<string> {
    switch (kind) {
      case 'wifi':
        return NoInternet.wifiStatus;
      case 'mobile':
        return NoInternet.mobileStatus;
      case 'none':
        return NoInternet.offlineStatus;
      default:
        // Ethernet, VPN, Bluetooth and "other" count as online.
        return NoInternet.failedStatus;
    }
  }
}
