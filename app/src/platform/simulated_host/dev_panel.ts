// A small floating panel to choose what the simulated host answers next.
import type { SimulatedHostHandle } from './host';

export function showDeveloperPanel(handle: SimulatedHostHandle): void {
  const toggle = document.createElement('button');
  toggle.className = 'sim-host-toggle';
  toggle.textContent = '模拟宿主';
  const panel = document.createElement('div');
  panel.className = 'sim-host-panel';
  panel.hidden = true;
  toggle.addEventListener('click', () => {
    panel.hidden = !panel.hidden;
    if (!panel.hidden) render();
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
  style.textContent = `
    .sim-host-toggle { position: fixed; left: 4px; bottom: 70px; z-index: 99999; font-size: 11px; opacity: .6;
      border: 1px solid #999; border-radius: 10px; background: #fff; padding: 2px 6px; }
    .sim-host-panel { position: fixed; left: 4px; bottom: 96px; z-index: 99999; background: #fff; font-size: 12px;
      border: 1px solid #ccc; border-radius: 6px; padding: 6px; display: flex; flex-direction: column; gap: 4px;
      max-width: 300px; box-shadow: 0 2px 8px rgba(0,0,0,.2); }
    .sim-host-panel pre { margin: 0; font-size: 10px; color: #555; white-space: pre-wrap; }`;
  document.head.appendChild(style);
  document.body.append(toggle, panel);
}
