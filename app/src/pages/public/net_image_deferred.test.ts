// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import NetImage from './net_image.vue';
import { releaseOffscreenPictures } from './offscreen_pictures';

vi.mock('../../platform/device_pixels', () => ({ devicePixelsPerUnit: () => 2 }));
/**
 * Hoisted because vi.mock factories are moved above the imports and could not reach an ordinary
 * constant declared here. Cases steer the mocks through it, keyed by element id.
 */
const screen = vi.hoisted(() => ({
  onScreen: new Set<string>(),
  near: new Map<string, () => void>(),
  stopped: [] as string[],
}));
vi.mock('../../platform/on_screen', () => ({
  // the browser tells after the frame that lays the picture out
  whenPlaced: (element: Element, placedAt: (onScreen: boolean) => void) => {
    void Promise.resolve().then(() => placedAt(screen.onScreen.has(element.id)));
    return () => undefined;
  },
}));
vi.mock('../../platform/near_screen', () => ({
  // Keeps the callback so a case can bring a picture near by hand, and logs the id when the watch
  // is stopped.
  whenNearScreen: (element: Element, near: () => void) => {
    screen.near.set(element.id, near);
    return () => screen.stopped.push(element.id);
  },
}));

const deferred = (name: string) =>
  mount(NetImage, {
    props: { src: `https://img.test/${name}.png`, alt: name, deferred: true },
    attrs: { id: name },
  });

// The release happens once per page load, so the cases run in its order.
describe('a deferred NetImage', () => {
  it('on the screen loads at once; off it, after the first screen and once near', async () => {
    screen.onScreen.add('shown');
    const shown = deferred('shown');
    const below = deferred('below');
    const gone = deferred('gone');
    const away = deferred('away');
    // The placement answers come in microtasks; until they have run, no picture knows whether it
    // is on the screen.
    await flushPromises();
    expect(shown.find('img').exists()).toBe(true);
    expect(below.find('img').exists()).toBe(false);
    expect(below.find('.net-image__glyph').exists()).toBe(true);

    // Unmounted before the release, this picture must never start a near-screen watch, which is
    // why only 'below' and 'away' are expected as keys. 'away' goes after it, so its watch has to
    // be stopped.
    gone.unmount();
    releaseOffscreenPictures();
    await nextTick();
    expect(below.find('img').exists()).toBe(false);
    expect([...screen.near.keys()]).toEqual(['below', 'away']);
    away.unmount();
    expect(screen.stopped).toEqual(['away']);

    screen.near.get('below')!();
    await nextTick();
    expect(below.get('img').attributes('src')).toBe('https://img.test/below.png');
    // its loading turn ends with it
    below.unmount();
  });

  // Relies on the release made by the case before; run alone, this one would find the pictures
  // still held back.
  it('made after the first screen loads at once, wherever it is', async () => {
    const later = deferred('later');
    await nextTick();
    expect(later.find('img').exists()).toBe(true);
    expect(screen.near.has('later')).toBe(false);
  });
});

describe('pictures that waited off the screen', () => {
  it('load two at a time, the next as one settles or goes away', async () => {
    const { takeLoadingTurn } = await import('./offscreen_pictures');
    const started: string[] = [];
    const turns = ['a', 'b', 'c', 'd'].map((name) => takeLoadingTurn(() => started.push(name)));
    expect(started).toEqual(['a', 'b']);
    // Ending the first turn twice must free one place only, so 'c' starts and 'd' does not.
    turns[0]!();
    turns[0]!();
    expect(started).toEqual(['a', 'b', 'c']);
    // 'd' is still queued, so ending it takes it out of the queue; left there, it would start as
    // soon as 'b' ends.
    turns[3]!();
    turns[1]!();
    turns[2]!();
    expect(started).toEqual(['a', 'b', 'c']);
    // All places are free again, so a new turn starts within the call itself.
    const next = takeLoadingTurn(() => started.push('e'));
    expect(started).toEqual(['a', 'b', 'c', 'e']);
    next();
  });
});
