/*
 * Checks that the launch pictures are preloaded, background first, only while no consent is
 * stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SpKeys, SpUtil } from '../service/sp_util';
import { launchBackground, launchLogo, preloadLaunchPicturesWhenShown } from './launch_pictures';

/**
 * Hoisted because vi.mock runs before ordinary constants are initialised.
 */
const preloaded = vi.hoisted(() => [] as string[]);
vi.mock('../platform/preload', () => ({ preloadPicture: (url: string) => preloaded.push(url) }));

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  preloaded.length = 0;
  SpUtil.remove(SpKeys.protocolStatus);
});

describe('the launch pictures', () => {
  it('are asked for early when the consent dialog will show over the launch page', () => {
    preloadLaunchPicturesWhenShown();
    expect(preloaded).toEqual([launchBackground, launchLogo]);
  });

  it('are left to the launch page once the user has agreed to the terms', () => {
    SpUtil.putBool(SpKeys.protocolStatus, true);
    preloadLaunchPicturesWhenShown();
    expect(preloaded).toEqual([]);
  });
});
