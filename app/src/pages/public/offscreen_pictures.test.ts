/*
 * Checks that a hold on home delays both the release and the loading turns, and that ending it
 * lets them go on at once. The module's state is shared by the cases, so each ends its holds and
 * turns.
 */
import { describe, expect, it } from 'vitest';
import { holdHome } from '../../service/home_hold';
import { offscreenPicturesReleased, releaseOffscreenPictures, takeLoadingTurn } from './offscreen_pictures';

// One release per page load: the cases run in its order.
describe('home pictures that wait while a tap opens a page', () => {
  it('a release asked for while home is held comes when the hold ends', () => {
    const release = holdHome();
    releaseOffscreenPictures();
    expect(offscreenPicturesReleased.value).toBe(false);
    release();
    expect(offscreenPicturesReleased.value).toBe(true);
  });

  it('start no loading turn while held; two start at the release, the rest as those end', () => {
    const started: string[] = [];
    const release = holdHome();
    const turns = ['a', 'b', 'c'].map((name) => takeLoadingTurn(() => started.push(name)));
    expect(started).toEqual([]);
    release();
    expect(started).toEqual(['a', 'b']);
    const again = holdHome();
    // Frees a place during the hold: 'c' may take it only once the hold ends.
    turns[0]!();
    expect(started).toEqual(['a', 'b']);
    again();
    expect(started).toEqual(['a', 'b', 'c']);
    turns[1]!();
    turns[2]!();
  });
});
