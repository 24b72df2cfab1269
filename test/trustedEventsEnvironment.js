// jsdom, with one addition: a test can fire a message event that the page sees as the browser's own
// (`isTrusted`), as a real frame's postMessage would be. A script can only make untrusted ones.
const TestEnvironment = require('./jsdomEnvironment');
const { fireAnEvent } = require('jsdom/lib/jsdom/living/helpers/events');
const MessageEvent = require('jsdom/lib/jsdom/living/generated/MessageEvent');

class TrustedEventsEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.fireTrustedMessage = (target, init) => fireAnEvent('message', target, MessageEvent, init);
  }
}

module.exports = TrustedEventsEnvironment;
