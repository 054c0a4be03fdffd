/*
 * Drives the launch page's state through fake collaborators and checks which queries leave at
 * which moment. The dialogs and the configuration callback are captured instead of answered, so a
 * test decides when the user agrees or closes and when the configuration arrives. The frame
 * methods are called by hand in page order, and tests that close a dialog wait on flush, because
 * the close is handled in a promise continuation.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLaunchPageState, type LaunchCollaborators } from './launch_page_state';

function setUp(hasConsent: boolean) {
  const dialogs: { onAgreed: () => void; close: () => void }[] = [];
  // Keeps the latest callback only; the query sent by a retry replaces the one before it.
  let configCallback: ((read: boolean) => void) | undefined;
  const collaborators: LaunchCollaborators = {
    hasConsent: () => hasConsent,
    storeConsent: vi.fn(),
    // Stays pending until close() is called, as an open dialog does, so agreeing and closing are
    // two separate steps.
    openConsentDialog: (onAgreed) =>
      new Promise((resolve) => dialogs.push({ onAgreed, close: () => resolve(undefined) })),
    generateTempToken: vi.fn(),
    queryUserAssets: vi.fn(),
    queryConfigs: vi.fn((callback) => (configCallback = callback)),
  };
  const state = createLaunchPageState(collaborators);
  return { state, collaborators, dialogs, answerConfig: (read: boolean) => configCallback?.(read) };
}

/**
 * A zero timeout runs after the pending promise continuations, so the dialog's close handler is
 * done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('launch page', () => {
  it('with consent stored asks for the configuration before the first frame, the other two after it', () => {
    const { state, collaborators, dialogs, answerConfig } = setUp(true);
    state.beforeFirstFrame();
    expect(collaborators.queryConfigs).toHaveBeenCalledOnce();
    // answered before the frame (sent by the page itself): the shell opens without it
    answerConfig(true);
    expect(state.launched.value).toBe(true);
    expect(collaborators.generateTempToken).not.toHaveBeenCalled();

    state.afterFirstFrame();
    expect(dialogs).toHaveLength(0);
    expect(collaborators.generateTempToken).toHaveBeenCalledOnce();
    expect(collaborators.queryUserAssets).toHaveBeenCalledOnce();
    // Still once, because afterFirstFrame sends just the two other queries when the configuration
    // was already asked for.
    expect(collaborators.queryConfigs).toHaveBeenCalledOnce();
  });

  it('asks for consent first, stores it on agreement, then launches', async () => {
    const { state, collaborators, dialogs } = setUp(false);
    state.beforeFirstFrame();
    state.afterFirstFrame();
    expect(collaborators.queryConfigs).not.toHaveBeenCalled();
    dialogs[0]?.onAgreed();
    dialogs[0]?.close();
    await flush();
    expect(collaborators.storeConsent).toHaveBeenCalledOnce();
    expect(collaborators.queryConfigs).toHaveBeenCalledOnce();
    // Agreeing before the close sets the flag that the close handler reads, so no second dialog
    // opens.
    expect(dialogs).toHaveLength(1);
  });

  it('brings the dialog back when it is closed without an answer', async () => {
    const { state, collaborators, dialogs } = setUp(false);
    state.afterFirstFrame();
    dialogs[0]?.close();
    await flush();
    expect(dialogs).toHaveLength(2);
    expect(collaborators.queryConfigs).not.toHaveBeenCalled();
  });

  it('shows the retry view on a failed configuration; retrying shows the spinner and asks again', () => {
    const { state, collaborators, answerConfig } = setUp(true);
    state.beforeFirstFrame();
    state.afterFirstFrame();
    answerConfig(false);
    expect(state.loading.value).toBe(false);
    expect(state.launched.value).toBe(false);
    state.retry();
    expect(state.loading.value).toBe(true);
    // One call from afterFirstFrame and one from retry, which sends all three queries again.
    expect(collaborators.generateTempToken).toHaveBeenCalledTimes(2);
    expect(collaborators.queryConfigs).toHaveBeenCalledTimes(2);
  });
});
