(function () {
  'use strict';

  // Fixed order, no shuffling, so a run is repeatable: always taking the
  // first answer scores 7 of 9.
  const ROUNDS = [
    [
      { q: 'What is the largest planet in our solar system?', answers: ['Jupiter', 'Saturn', 'Neptune', 'Earth'], correct: 0 },
      { q: 'How many continents are there?', answers: ['Seven', 'Five', 'Six', 'Eight'], correct: 0 },
      { q: 'Which gas do plants take in from the air to grow?', answers: ['Carbon dioxide', 'Oxygen', 'Nitrogen', 'Helium'], correct: 0 },
    ],
    [
      { q: 'What is the capital of Australia?', answers: ['Sydney', 'Canberra', 'Melbourne', 'Perth'], correct: 1 },
      { q: 'Which element has the chemical symbol O?', answers: ['Oxygen', 'Gold', 'Osmium', 'Iron'], correct: 0 },
      { q: 'How many sides does a hexagon have?', answers: ['Six', 'Five', 'Seven', 'Eight'], correct: 0 },
    ],
    [
      { q: 'Who painted the Mona Lisa?', answers: ['Leonardo da Vinci', 'Michelangelo', 'Raphael', 'Titian'], correct: 0 },
      { q: 'At sea level, water boils at how many degrees Celsius?', answers: ['100', '90', '80', '120'], correct: 0 },
      { q: 'Which is the largest ocean on Earth?', answers: ['Atlantic', 'Pacific', 'Indian', 'Arctic'], correct: 1 },
    ],
  ];
  // result.html sends quiz_complete only while this is set, so reloads and back/forward don't resend it.
  const PENDING_KEY = 'tarnwick.pendingResult';

  const bridge = window.TarnwickBridge;
  const el = function (id) { return document.querySelector('[data-testid="' + id + '"]'); };
  const questionView = document.getElementById('question-view');
  const roundView = document.getElementById('round-view');
  const answersBox = document.getElementById('answers');
  const nextRound = document.getElementById('next-round');
  const seeResult = document.getElementById('see-result');

  const state = { round: 0, question: 0, score: 0, picks: [] };

  function showQuestion(feedback) {
    const item = ROUNDS[state.round][state.question];
    questionView.hidden = false;
    roundView.hidden = true;
    el('round-label').textContent = 'Round ' + (state.round + 1) + ' of ' + ROUNDS.length;
    el('score').textContent = 'Score: ' + state.score;
    el('question-number').textContent = 'Question ' + (state.question + 1) + ' of ' + ROUNDS[state.round].length;
    setFeedback(el('feedback'), feedback);
    el('question').textContent = item.q;

    answersBox.textContent = '';
    item.answers.forEach(function (text, index) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'answer';
      button.dataset.testid = 'answer';
      button.dataset.index = String(index);
      button.textContent = text;
      button.addEventListener('click', function () { answer(index); }, { once: true });
      answersBox.appendChild(button);
    });
  }

  function setFeedback(node, feedback) {
    node.textContent = feedback ? feedback.text : '';
    node.className = 'feedback' + (feedback ? (feedback.good ? ' good' : ' bad') : '');
  }

  function answer(index) {
    const round = ROUNDS[state.round];
    const item = round[state.question];
    const good = index === item.correct;
    if (good) state.score += 1;
    state.picks.push(index);

    const feedback = good
      ? { good: true, text: 'Correct!' }
      : { good: false, text: 'Not quite: it was ' + item.answers[item.correct] + '.' };

    if (state.question + 1 < round.length) {
      state.question += 1;
      showQuestion(feedback);
    } else {
      finishRound(feedback);
    }
  }

  function finishRound(feedback) {
    const round = ROUNDS[state.round];
    const last = state.round + 1 === ROUNDS.length;
    let right = 0;

    questionView.hidden = true;
    roundView.hidden = false;
    el('score').textContent = 'Score: ' + state.score;
    setFeedback(el('round-feedback'), feedback);

    const review = el('review');
    review.textContent = '';
    round.forEach(function (item, i) {
      const pick = state.picks[i];
      const good = pick === item.correct;
      if (good) right += 1;
      const li = document.createElement('li');
      li.className = good ? 'good' : 'bad';
      li.textContent = (good ? '\u2713 ' : '\u2717 ') + item.q + ' ' + item.answers[item.correct] +
        (good ? '' : ' (you said ' + item.answers[pick] + ')');
      review.appendChild(li);
    });
    el('round-title').textContent = 'Round ' + (state.round + 1) + ' done: ' + right + ' of ' + round.length;

    nextRound.hidden = last;
    seeResult.hidden = !last;
    if (last) {
      seeResult.href = 'result.html?score=' + state.score;
      try {
        sessionStorage.setItem(PENDING_KEY, String(state.score));
      } catch {
        // Without storage the result page sends the event on every visit.
      }
    }

    bridge.sendEvent('round_' + (state.round + 1) + '_complete');
  }

  nextRound.addEventListener('click', function () {
    state.round += 1;
    state.question = 0;
    state.picks = [];
    showQuestion(null);
  });

  showQuestion(null);
})();
