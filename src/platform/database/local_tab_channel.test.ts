/*
 * Joins two TabChannel ends and a bare BroadcastChannel under one name, so that the listener gets
 * both well-formed and malformed messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { TabChannel, type CommitMessage } from './local_tab_channel';

describe('TabChannel', () => {
  it('holds back what arrives before start, then hands everything over in order, ignoring what is no commit', async () => {
    const name = `tab-channel-${Math.random()}`;
    const received: CommitMessage[] = [];
    const listening = TabChannel.open(name, (message) => received.push(message));
    const sending = TabChannel.open(name, () => undefined);
    // Must match the name TabChannel.open builds, or the malformed messages below would reach
    // nobody and go untested.
    const raw = new BroadcastChannel(`tovana-database:3:${name}`);
    sending?.post({ sequence: 2, changes: [['A/b', '{"n":1}']] });
    raw.postMessage({ sequence: 'three', changes: [] });
    raw.postMessage({ sequence: 3, changes: [['A/b', 7]] });
    sending?.post({ sequence: 4, changes: [['A/b', null]] });
    // Delivery is asynchronous, so without this pause the list would be empty even if nothing were
    // held back.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(received).toEqual([]);

    listening?.start();
    // Handover happens inside start(), so no wait is needed; 3 is dropped because its text, 7, is
    // neither string nor null.
    expect(received.map((message) => message.sequence)).toEqual([2, 4]);
    sending?.post({ sequence: 5, changes: [] });
    await vi.waitFor(() => expect(received.map((message) => message.sequence)).toEqual([2, 4, 5]));
    [listening, sending].forEach((channel) => channel?.close());
    raw.close();
  });
});
