(function () {
  'use strict';
  const TOTAL = 9;
  // Set by quiz.js when a run ends; cleared here so the event goes out once per run.
  const PENDING_KEY = 'tarnwick.pendingResult';

  const raw = new URLSearchParams(window.location.search).get('score');
  const score = raw !== null && /^\d+$/.test(raw) ? Number(raw) : null;
  if (score === null || score > TOTAL) return;

  document.querySelector('[data-testid="result-score"]').textContent = score + ' / ' + TOTAL;
  document.querySelector('[data-testid="result-text"]').textContent =
    score === TOTAL ? 'Perfect! Every answer right.'
      : score >= 6 ? 'Well done, ' + score + ' of ' + TOTAL + ' right.'
        : score + ' of ' + TOTAL + ' right. Another go?';

  // Only the app has a share sheet to offer; a browser tab outside it would follow the link as a mail link.
  const share = document.querySelector('[data-testid="share-score"]');
  if (window.TarnwickBridge.isInApp()) {
    share.hidden = false;
    share.addEventListener('click', function () {
      window.TarnwickBridge.share({ text: 'I scored ' + score + ' of ' + TOTAL + ' in the Tarnwick quiz.', subject: 'My Tarnwick score' });
    });
  }

  let pending = true;
  try {
    pending = sessionStorage.getItem(PENDING_KEY) !== null;
    sessionStorage.removeItem(PENDING_KEY);
  } catch {
    // No storage: better a repeated event than a lost one.
  }
  if (pending) window.TarnwickBridge.sendEvent('quiz_complete');
})();
