(function () {
  'use strict';
  const bridge = window.TarnwickBridge;
  const link = function (id) { return document.querySelector('[data-testid="' + id + '"]'); };

  // Text chosen to break any link that is not percent-encoded.
  link('link-event').href = bridge.eventLink({
    event: 'links page: spaces, plus + and & ampersand, "double" \'single\' quotes, Grüße 🎉',
  });
  link('link-purchase').href = bridge.purchaseLink({
    productId: 'links-pack',
    count: 2,
    amount: '3.50',
    currency: 'EUR',
    customerId: 'demo-user-42',
  });

  document.querySelectorAll('.links li').forEach(function (item) {
    item.querySelector('code').textContent = item.querySelector('a').getAttribute('href');
  });
})();
