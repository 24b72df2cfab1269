(function () {
  'use strict';
  const bridge = window.TarnwickBridge;
  const ids = bridge.ids();

  document.querySelector('[data-testid="adid"]').textContent = ids.adid === null ? 'none' : ids.adid;
  document.querySelector('[data-testid="tenjin-id"]').textContent = ids.tenjinId === null ? 'none' : ids.tenjinId;
  document.querySelector('[data-testid="in-app"]').textContent = bridge.isInApp()
    ? 'Running inside the Tarnwick app'
    : 'Opened outside the app';
})();
