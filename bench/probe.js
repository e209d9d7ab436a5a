// Runs in every page before the page's own scripts. `__bench.menu`, and
// `__bench.result()` after `__bench.arm(kind)`, give the time (performance.now())
// just after the first frame that shows the menu, a new word or the reference
// image has been painted. The DOM is checked on every mutation, image load and
// frame; a change made during a frame's animation-frame callbacks is painted
// in that frame, any other change in the next one, and a message posted from
// there runs once that paint is done.
(() => {
  const nativeRaf = window.requestAnimationFrame.bind(window);
  let inFrame = false;
  window.requestAnimationFrame = (callback) =>
    nativeRaf((time) => {
      inFrame = true;
      try {
        callback(time);
      } finally {
        // After the mutation records the callback queued, so those still count as in the frame.
        queueMicrotask(() => (inFrame = false));
      }
    });

  const afterTask = (callback) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = callback;
    channel.port2.postMessage(null);
  };

  const visible = (element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.getBoundingClientRect().width > 0;
  const label = (element) => element.textContent.trim();

  const checks = {
    menu: (labels) => () => {
      const buttons = [...document.querySelectorAll('button')].filter((b) => labels.includes(label(b)));
      return new Set(buttons.filter(visible).map(label)).size === labels.length;
    },
    word: (before) => () => [...document.querySelectorAll('#word')].some((w) => label(w) && label(w) !== before && visible(w)),
    image: () => () => [...document.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0 && visible(img)),
  };

  function painted(kind, check) {
    return new Promise((resolve, reject) => {
      // A screen that never shows stops the bench instead of hanging it.
      const timeout = setTimeout(() => reject(new Error(`${kind} not painted within 15 s`)), 15_000);
      let done = false;
      const test = () => {
        if (done || !check()) return;
        done = true;
        clearTimeout(timeout);
        observer.disconnect();
        const stamp = () => afterTask(() => resolve(performance.now()));
        if (inFrame) stamp();
        else nativeRaf(stamp);
      };
      const observer = new MutationObserver(test);
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      document.addEventListener('load', test, true);
      const loop = () => {
        test();
        if (!done) window.requestAnimationFrame(loop);
      };
      window.requestAnimationFrame(loop);
    });
  }

  const bench = {
    lastClick: NaN,
    pending: undefined,
    menu: painted('menu', checks.menu(window.__benchMenuLabels ?? [])),
    /** Starts watching for `kind` before a tap; `result()` then gives the tap's times. */
    arm(kind) {
      bench.lastClick = NaN;
      const before = [...document.querySelectorAll('#word')].filter(visible).map(label)[0] ?? '';
      bench.pending = painted(kind, checks[kind](before));
    },
    async result() {
      return { click: bench.lastClick, painted: await bench.pending };
    },
    /** Compressed bytes of the document and every resource fetched by `time`. */
    bytesUntil(time) {
      return [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .filter((entry) => entry.responseEnd <= time)
        .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
    },
  };
  window.addEventListener('click', (event) => event.isTrusted && (bench.lastClick = event.timeStamp), true);
  window.__bench = bench;
})();
