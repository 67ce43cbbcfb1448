// Installed before the page's own scripts (addInitScript). Plain JavaScript so that it reaches the
// page exactly as written. It records largest contentful paints, long tasks and Event Timing
// entries, and times one interaction at a time: from the input's own timestamp to the paint after
// the change the user waits for has reached the DOM.
(() => {
  const probe = {
    lcp: null,
    longTasks: [],
    events: [],
    pending: null,
    /** Stops the observers of an interaction that was given up on. */
    disarm: () => {},
  };
  window.__bench = probe;

  const observe = (type, options, take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({
        type,
        buffered: true,
        ...options,
      });
    } catch {
      // An entry type this browser does not report stays empty.
    }
  };
  observe('largest-contentful-paint', {}, (entry) => {
    probe.lcp = entry.startTime;
  });
  observe('longtask', {}, (entry) => {
    probe.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  });
  observe('event', { durationThreshold: 16 }, (entry) => {
    probe.events.push({
      name: entry.name,
      start: entry.startTime,
      duration: entry.duration,
      processing: entry.processingEnd - entry.processingStart,
      interactionId: entry.interactionId,
    });
  });

  /** After the next frame is painted: a task queued from inside requestAnimationFrame runs after it. */
  const afterPaint = () =>
    new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));

  /** The state of the control that an answer to the tap changes. */
  const snapshot = (target) => {
    switch (target.kind) {
      case 'attribute':
        return target.el.getAttribute(target.attribute);
      case 'text':
        return target.container.textContent;
      case 'selector':
        return document.querySelector(target.selector) !== null;
      case 'gone':
        return Array.from(document.querySelectorAll(target.selector)).some(
          (node) => node.textContent === target.text,
        );
    }
  };

  const answered = (target, before) => {
    if (target.kind === 'selector' || target.kind === 'gone') return snapshot(target) !== before;
    return !target.el.isConnected || snapshot(target) !== before;
  };

  /**
   * Starts timing one interaction. `kind` names what answers it: an attribute of the control that
   * changes ("attribute"), the text around it that changes ("text": the nearest element holding
   * text that matches `pattern`), an element that appears ("selector"), or the control that goes
   * away: no control of its role with its text is left ("gone"). False when the element given is
   * no longer in the page (drawn anew since it was found), so that the caller finds it again.
   */
  probe.arm = (el, answer) => {
    probe.disarm();
    if (!el.isConnected) return false;
    const target = { ...answer, el };
    if (answer.kind === 'text') {
      const pattern = new RegExp(answer.pattern);
      let node = el;
      while (node.parentElement && !pattern.test(node.textContent ?? '')) node = node.parentElement;
      target.container = node;
    }
    if (answer.kind === 'gone') {
      // By role and text rather than by element: the control may be drawn anew before the tap lands.
      const role = el.getAttribute('role');
      target.selector = role ? `[role="${role}"]` : el.tagName.toLowerCase();
      target.text = el.textContent;
    }
    const before = snapshot(target);
    let input = null;
    const inputTypes = ['pointerdown', 'touchstart', 'mousedown', 'keydown'];
    const onInput = (event) => {
      if (input === null) input = event.timeStamp;
    };
    inputTypes.forEach((type) => window.addEventListener(type, onInput, { capture: true }));
    const stop = () => {
      observer.disconnect();
      inputTypes.forEach((type) => window.removeEventListener(type, onInput, { capture: true }));
    };
    let observer;
    probe.disarm = stop;
    probe.pending = new Promise((resolve) => {
      const finish = async () => {
        stop();
        const dom = performance.now();
        resolve({ input, dom, painted: await afterPaint() });
      };
      observer = new MutationObserver(() => {
        if (input !== null && answered(target, before)) void finish();
      });
      observer.observe(document.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    });
    return true;
  };

  /** Starts timing one keystroke in a text field: keydown to the paint after its input event. */
  probe.armKey = (field) => {
    probe.disarm();
    let input = null;
    const onKey = (event) => {
      if (input === null) input = event.timeStamp;
    };
    window.addEventListener('keydown', onKey, { capture: true });
    const stop = () => {
      field.removeEventListener('input', onInput);
      window.removeEventListener('keydown', onKey, { capture: true });
    };
    let onInput;
    probe.disarm = stop;
    probe.pending = new Promise((resolve) => {
      onInput = async () => {
        stop();
        const dom = performance.now();
        resolve({ input, dom, painted: await afterPaint() });
      };
      field.addEventListener('input', onInput);
    });
  };

  probe.result = () => probe.pending;

  /** Resolves when no long task has run for `quietMs`, or after `capMs`; gives the last task's end. */
  probe.quiet = (quietMs, capMs) =>
    new Promise((resolve) => {
      const started = performance.now();
      const check = () => {
        const lastEnd = probe.longTasks.reduce((last, task) => Math.max(last, task.end), 0);
        const now = performance.now();
        if (now - Math.max(lastEnd, started) >= quietMs || now - started >= capMs) {
          resolve({ lastEnd, capped: now - started >= capMs });
        } else setTimeout(check, 100);
      };
      check();
    });

  /** Long tasks and Event Timing entries within [from, to] on the page's clock. */
  probe.window = (from, to) => {
    const tasks = probe.longTasks.filter((task) => task.end > from && task.start < to);
    const events = probe.events.filter((entry) => entry.start >= from - 1 && entry.start <= to);
    return {
      longest: tasks.reduce((most, task) => Math.max(most, task.end - task.start), 0),
      longTasks: tasks.length,
      blocking: tasks.reduce((sum, task) => sum + Math.max(0, task.end - task.start - 50), 0),
      eventDuration: events.reduce((most, entry) => Math.max(most, entry.duration), 0),
      processing: events.reduce((most, entry) => Math.max(most, entry.processing), 0),
    };
  };
})();
