(function () {
  'use strict';
  const CUSTOMER_ID = 'demo-user-42';
  const status = document.querySelector('[data-testid="shop-status"]');

  document.querySelectorAll('button[data-product]').forEach(function (button) {
    button.addEventListener('click', function () {
      const item = button.dataset;
      status.textContent = 'Purchase sent: ' + item.name + ' (' + item.amount + ' ' + item.currency + ')';
      window.TarnwickBridge.purchase({
        productId: item.product,
        count: 1,
        amount: Number(item.amount),
        currency: item.currency,
        customerId: CUSTOMER_ID,
      });
    });
  });
})();
