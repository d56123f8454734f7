// What the student sees of the loading screen, sampled once per animation frame: the shown percentage and
// status line, and the width of the bar's fill, each kept only when it changed. Long tasks and long animation
// frames come from the browser's own buffered timeline. No observer of every change: the page does the
// same work with or without this script, plus one cheap read per frame. Plain script, run before the app,
// after `window.quiboFixedText` is set to the loading screen's fixed text.
(() => {
  const record = { samples: [], barDraws: [], frames: [], longTasks: [], longFrames: [] };
  window.quiboRecord = record;
  const observe = (type, into) => {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) into.push({ at: entry.startTime, ms: entry.duration });
      }).observe({ type, buffered: true });
    } catch {
      // An entry type this browser does not know.
    }
  };
  observe('longtask', record.longTasks);
  observe('long-animation-frame', record.longFrames);

  let percentage = null;
  let bar = null;
  let status = null;
  let lastText = '';
  let lastStatus = '';
  let lastWidth = '';
  const find = () => {
    percentage = document.querySelector('[aria-label^="Progresso "]');
    bar = document.querySelector('[aria-label="Progresso da atualização"]');
    status = null;
    if (percentage && percentage.parentElement) {
      // The status line follows the fixed text in the progress block.
      for (const child of percentage.parentElement.children) {
        if (child.textContent === window.quiboFixedText) status = child.nextElementSibling;
      }
    }
  };
  const frame = (now) => {
    record.frames.push(now);
    if (!percentage || !percentage.isConnected) find();
    if (percentage && !percentage.closest('[aria-hidden="true"]')) {
      const text = percentage.textContent || '';
      const line = (status && status.textContent) || '';
      if (text !== lastText || line !== lastStatus) {
        record.samples.push({ at: now, text, status: line });
        lastText = text;
        lastStatus = line;
      }
      const fill = bar && bar.firstElementChild;
      const width = fill ? fill.style.width : '';
      if (width !== lastWidth) {
        record.barDraws.push(now);
        lastWidth = width;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
