// Run in every page before its own scripts: keeps what the app logs, for the
// tests to read (WebDriver Classic has no console log of its own), and marks
// the page once the app listens for the browser build's back key.
(() => {
  const lines = [];
  Object.defineProperty(window, '__consoleLines', { value: lines });
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[level];
    console[level] = function (...args) {
      lines.push(args.map(String).join(' '));
      return original.apply(this, args);
    };
  }
  addEventListener('error', (event) => lines.push(`uncaught: ${event.message}`));
  addEventListener('unhandledrejection', (event) => lines.push(`unhandled rejection: ${event.reason}`));
  // Where the app listens (document or window), which is where a press is fired.
  const addEventListener_ = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (...args) {
    if (args[0] === 'backbutton' && (this === document || this === window)) {
      document.documentElement.dataset.backKeyListening = this === window ? 'window' : 'document';
    }
    return addEventListener_.apply(this, args);
  };
})();
