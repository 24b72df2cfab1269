// What the site sends through the bridge helper is what the app reports, through the app's own path.
import { handleEventLink } from '../src/webview/eventBridge';
import { decideNavigation, NavigationDecision } from '../src/webview/navigationPolicy';
import type { AttributionClient } from '../src/platform/types';
import bridge from './tarnwick-bridge';

function recordingClient(customerId: string | null = null) {
  const reports: unknown[][] = [];
  const client: AttributionClient = {
    initialize: () => {},
    registerAppForAdNetworkAttribution: () => {},
    connect: () => {},
    getAnalyticsInstallationId: async () => null,
    eventWithName: (name) => reports.push(['event', name]),
    transaction: (...args) => reports.push(['transaction', ...args]),
    getCustomerUserId: async () => customerId,
    setCustomerUserId: (id) => reports.push(['customer', id]),
  };
  return { client, reports };
}

async function deliver(link: string, client: AttributionClient) {
  const launcher = { canLaunch: jest.fn(async () => true), launch: jest.fn(async () => true) };
  const decision = await decideNavigation(link, {
    launcher,
    currentUrl: async () => 'https://quiz.example/',
    handleEventLink: (uri) => handleEventLink(uri, client),
  });
  expect(decision).toBe(NavigationDecision.CANCEL);
  expect(launcher.launch).not.toHaveBeenCalled();
}

const AWKWARD = 'a b + c & d = e "quoted" \'single\' Grüße 🎉 100% ?#';

test.each([
  ['round_1_complete'],
  [AWKWARD],
  ['sprachquiz: Übung 3 & 4'],
])('a named event %j arrives exactly as sent', async (name) => {
  const { client, reports } = recordingClient();
  await deliver(bridge.eventLink({ event: name, customer_id: `id ${AWKWARD}` }), client);
  expect(reports).toEqual([
    ['customer', `id ${AWKWARD}`],
    ['event', name],
  ]);
});

test('a purchase arrives as one transaction with its values unchanged', async () => {
  const { client, reports } = recordingClient('already-known');
  await deliver(
    bridge.purchaseLink({ productId: `hints ${AWKWARD}`, count: 2, amount: '0.99', currency: 'EUR', customerId: 'someone-else' }),
    client,
  );
  expect(reports).toEqual([['transaction', `hints ${AWKWARD}`, 'EUR', 2, 0.99]]);
});
