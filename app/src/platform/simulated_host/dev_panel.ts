// A small panel to choose what the simulated host answers next.
//
// On a phone-sized screen it is a thin tab on the left edge, below the title
// bars and above the pages' bottom bars, where the pages keep their controls
// clear of the edge, so the tab covers none of them. Opened, it folds
// up again at the first tap elsewhere, and that tap still reaches the app.
// Beside a wide screen's phone column it sits in the free margin on the left,
// clear of the app, and stays open.
import type { SimulatedHostHandle } from './host';

/** From this width on, the phone column (at most 430 px) leaves room for the panel beside it. */
const wideScreenPx = 800;

export function showDeveloperPanel(handle: SimulatedHostHandle): void {
  const root = document.createElement('div');
  root.className = 'sim-host';
  const toggle = document.createElement('button');
  toggle.type = 'button';
  toggle.className = 'sim-host-toggle';
  toggle.textContent = '模拟宿主';
  toggle.setAttribute('aria-expanded', 'false');
  const panel = document.createElement('div');
  panel.className = 'sim-host-panel';
  panel.setAttribute('role', 'group');
  panel.setAttribute('aria-label', '模拟宿主的下一次回答');
  panel.hidden = true;

  function setOpen(open: boolean): void {
    panel.hidden = !open;
    toggle.setAttribute('aria-expanded', String(open));
    if (open) render();
  }
  toggle.addEventListener('click', () => setOpen(panel.hidden));
  // Capture phase and no preventDefault: the tap that folds the panel is also the app's tap.
  // Beside a wide screen's column it covers nothing and stays open.
  const wide = window.matchMedia(`(min-width: ${wideScreenPx}px)`);
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (!panel.hidden && !wide.matches && !root.contains(event.target as Node | null)) setOpen(false);
    },
    true,
  );
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !panel.hidden) setOpen(false);
  });

  function render(): void {
    panel.replaceChildren();
    for (const [name, method] of Object.entries(handle.methods)) {
      if (method.outcomes.length < 2) continue;
      const row = document.createElement('label');
      row.textContent = `${name} `;
      const select = document.createElement('select');
      for (const outcome of method.outcomes) {
        const option = document.createElement('option');
        option.value = outcome;
        option.textContent = outcome;
        option.selected = (handle.outcomes[name] ?? method.outcomes[0]) === outcome;
        select.appendChild(option);
      }
      select.addEventListener('change', () => handle.setOutcome(name, select.value));
      row.appendChild(select);
      panel.appendChild(row);
    }
    const log = document.createElement('pre');
    log.textContent = handle.calls
      .slice(-8)
      .map((call) => `${call.method} ${Object.keys(call.args).join(',')}`)
      .join('\n');
    panel.appendChild(log);
  }

  const style = document.createElement('style');
  // The tab's whole box is what it covers, so it is only as wide as its mark; its label is for
  // screen readers and tests.
  style.textContent = `
    .sim-host { position: fixed; z-index: 99999; top: 300px; left: 0; display: flex; align-items: flex-start;
      gap: 4px; font-size: 12px; }
    .sim-host-toggle { width: 8px; height: 44px; padding: 0; border: 0; border-radius: 0 4px 4px 0;
      background: #888; opacity: .5; font-size: 0; }
    .sim-host-panel { background: #fff; border: 1px solid #ccc; border-radius: 6px; padding: 6px; display: flex;
      flex-direction: column; gap: 4px; max-width: min(300px, calc(100vw - 24px));
      box-shadow: 0 2px 8px rgba(0,0,0,.2); }
    .sim-host-panel[hidden] { display: none; }
    .sim-host-panel pre { margin: 0; font-size: 10px; color: #555; white-space: pre-wrap; }
    @media (min-width: ${wideScreenPx}px) {
      .sim-host { top: 8px; left: 8px; flex-direction: column;
        max-width: calc((100vw - 430px) / 2 - 16px); }
      .sim-host-toggle { width: auto; height: 44px; padding: 0 12px; border: 1px solid #bbb; border-radius: 8px;
        background: #fff; color: #555; font-size: 12px; opacity: .85; }
      .sim-host-panel { max-width: 100%; }
    }`;
  document.head.appendChild(style);
  root.append(toggle, panel);
  document.body.append(root);
}
