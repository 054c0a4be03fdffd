// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenNoneOnScreen } from './on_screen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('whenNoneOnScreen', () => {
  it('waits until none has been on the screen for the quiet time, a new one starting it again', async () => {
    document.body.innerHTML = '<div class="list"></div><span class="coming"></span>';
    let done = false;
    void whenNoneOnScreen('.coming', '.list', 200, 3000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(500);
    expect(done).toBe(false);
    document.body.innerHTML = '<div class="list"></div>';
    await vi.advanceTimersByTimeAsync(100);
    document.body.innerHTML = '<div class="list"></div><span class="coming"></span>';
    await vi.advanceTimersByTimeAsync(300);
    document.body.innerHTML = '<div class="list"></div>';
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });

  it('counts the quiet time only once the list is in the page', async () => {
    document.body.innerHTML = '';
    let done = false;
    void whenNoneOnScreen('.coming', '.list', 200, 3000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(false);
    document.body.innerHTML = '<div class="list"></div>';
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toBe(true);
  });

  it('gives up waiting at the cap', async () => {
    document.body.innerHTML = '<div class="list"></div><span class="coming"></span>';
    let done = false;
    void whenNoneOnScreen('.coming', '.list', 200, 3000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });
});
