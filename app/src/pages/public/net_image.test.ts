// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import NetImage from './net_image.vue';

// A fixed ratio of 2 makes the expected sizes independent of the machine: a box of 60 by 40 asks
// for w=120 and h=80.
vi.mock('../../platform/device_pixels', () => ({ devicePixelsPerUnit: () => 2 }));

const glyph = '.net-image__glyph';

describe('NetImage', () => {
  it('shows the placeholder until the picture has loaded, then only the picture', async () => {
    const wrapper = mount(NetImage, { props: { src: 'https://img.test/a.png', alt: '' } });
    expect(wrapper.find(glyph).exists()).toBe(true);
    expect(wrapper.get('img').attributes('src')).toBe('https://img.test/a.png');

    // Load and error events are fired by hand throughout, so each case decides when a picture
    // settles and no network is needed.
    await wrapper.get('img').trigger('load');
    expect(wrapper.find(glyph).exists()).toBe(false);
    expect(wrapper.attributes('data-state')).toBe('loaded');
  });

  it('a picture the page holds already shows without a frame of the placeholder', async () => {
    // The getters are replaced on the prototype because the img element does not exist until the
    // mount. Both are needed to mimic a held picture: a browser also reports complete for a broken
    // one, whose natural width is 0.
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    const width = vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(710);
    try {
      const wrapper = mount(NetImage, { props: { src: 'https://img.test/a.png', alt: '' } });
      // the update the mount asks for, drawn before the frame
      await nextTick();
      expect(wrapper.attributes('data-state')).toBe('loaded');
      expect(wrapper.find(glyph).exists()).toBe(false);
    } finally {
      // A spy on the prototype reaches every img made afterwards, so it is undone even when a
      // check above throws; otherwise later cases would see their pictures as loaded.
      complete.mockRestore();
      width.mockRestore();
    }
  });

  // Once the img is gone its alt text goes with it, so the wrapper takes over the image role and
  // the name as its label.
  it('drops a failed picture for the placeholder, keeping a named picture named', async () => {
    const wrapper = mount(NetImage, { props: { src: 'https://img.test/a.png', alt: '潮玩系列' } });
    await wrapper.get('img').trigger('error');

    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find(glyph).exists()).toBe(true);
    expect(wrapper.attributes('role')).toBe('img');
    expect(wrapper.attributes('aria-label')).toBe('潮玩系列');
  });

  // An empty alt marks the picture as decoration, so after a failure the wrapper must carry
  // neither role nor label; an unnamed image would only be noise when read aloud.
  it('a decorative picture that fails leaves nothing for a screen reader', async () => {
    const wrapper = mount(NetImage, { props: { src: 'https://img.test/a.png', alt: '' } });
    await wrapper.get('img').trigger('error');
    expect(wrapper.attributes('role')).toBeUndefined();
    expect(wrapper.attributes('aria-label')).toBeUndefined();
  });

  it('tries the fallback once when the picture fails, then the placeholder', async () => {
    const wrapper = mount(NetImage, {
      props: { src: 'https://img.test/head.png', alt: '', fallback: 'https://img.test/default.png' },
    });
    await wrapper.get('img').trigger('error');
    expect(wrapper.get('img').attributes('src')).toBe('https://img.test/default.png');
    // The placeholder stands behind the fallback as well, since that address has not loaded yet
    // either.
    expect(wrapper.find(glyph).exists()).toBe(true);

    await wrapper.get('img').trigger('error');
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find(glyph).exists()).toBe(true);
  });

  // An undefined third column means no img is rendered at all. The placeholder is expected in
  // every row, the fallback row included, because no load event has been fired.
  it.each([
    ['no address and no fallback', { src: null }, undefined],
    ['an empty address and no fallback', { src: '' }, undefined],
    [
      'no address with a fallback',
      { src: null, fallback: 'https://img.test/default.png' },
      'https://img.test/default.png',
    ],
  ])('with %s loads %s', (_, props, loaded) => {
    const wrapper = mount(NetImage, { props: { alt: '', ...props } });
    // get throws when nothing matches, so the existence check comes first and turns a missing img
    // into undefined.
    expect(wrapper.find('img').exists() ? wrapper.get('img').attributes('src') : undefined).toBe(loaded);
    expect(wrapper.find(glyph).exists()).toBe(true);
  });

  it('a new address after a failure is loaded again', async () => {
    const wrapper = mount(NetImage, { props: { src: 'https://img.test/a.png', alt: '' } });
    await wrapper.get('img').trigger('error');
    // The failure belongs to the old address: a changed src has to bring the img back, or a reused
    // component would stay on its placeholder.
    await wrapper.setProps({ src: 'https://img.test/b.png' });

    expect(wrapper.get('img').attributes('src')).toBe('https://img.test/b.png');
    await wrapper.get('img').trigger('load');
    expect(wrapper.attributes('data-state')).toBe('loaded');
  });

  it('asks for the picture and its fallback at the device pixels of its box', async () => {
    const wrapper = mount(NetImage, {
      props: {
        src: 'https://img.test/head.png',
        alt: '',
        fallback: 'https://img.test/default.png',
        width: 60,
        height: 40,
      },
    });
    expect(wrapper.get('img').attributes('src')).toBe('https://img.test/head.png?w=120&h=80');
    await wrapper.get('img').trigger('error');
    // The fallback gets the same size query as the picture, and its own failure ends in the failed
    // state with no further address to try.
    expect(wrapper.get('img').attributes('src')).toBe('https://img.test/default.png?w=120&h=80');
    await wrapper.get('img').trigger('error');
    expect(wrapper.attributes('data-state')).toBe('failed');
  });
});
