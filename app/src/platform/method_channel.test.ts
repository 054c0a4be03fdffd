/*
 * Drives connectRealHost from the host's side: a fake injected object records the messages posted
 * to it, and answers or inbound calls go back in through the receive function that the connection
 * installs. The cases cover text that is not a JSON object, inbound arguments of the wrong shape,
 * answers matched to calls by id, and a handler that throws. Both ends are passed in, so the
 * connection needs no window.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { type ChannelArguments, connectRealHost } from './method_channel';

// Loaded outside the host, the module picks the simulated one and fetches its code: that fetch ends
// before the run does, or it would reach a torn-down environment.
afterAll(async () => {
  await import('./simulated_host/host');
});

function connect() {
  const posted: { id: number; method: string }[] = [];
  const receiver: { kestrelHostReceive?: (message: string) => void } = {};
  const host = connectRealHost({ postMessage: (text) => posted.push(JSON.parse(text)) }, receiver);
  const delivered: [string, ChannelArguments][] = [];
  host.setInboundHandler((method, args) => delivered.push([method, args]));
  // Strings go in as they are, so a case can send broken JSON; anything else is serialised first.
  const receive = (message: unknown) =>
    receiver.kestrelHostReceive?.(typeof message === 'string' ? message : JSON.stringify(message));
  return { host, posted, delivered, receive };
}

describe('the injected host bridge', () => {
  // 'null' and '[1]' parse without error and typeof calls both 'object', so only the separate null
  // and array checks keep them out; 'not json' already fails in the parse.
  it.each(['null', '5', '"text"', '[1]', 'not json', 'true'])(
    'drops the message %s without throwing',
    (text) => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const { delivered, receive } = connect();
      expect(() => receive(text)).not.toThrow();
      expect(delivered).toEqual([]);
    },
  );

  it.each([
    {
      name: 'arguments absent',
      message: { method: 'wechatPayCallback' },
      delivered: [['wechatPayCallback', {}]],
    },
    {
      name: 'arguments an object',
      message: { method: 'wechatPayCallback', arguments: { errCode: 0 } },
      delivered: [['wechatPayCallback', { errCode: 0 }]],
    },
    { name: 'arguments a list', message: { method: 'alipayCallback', arguments: ['9000'] }, delivered: [] },
    { name: 'arguments a text', message: { method: 'alipayCallback', arguments: '9000' }, delivered: [] },
  ])('checks inbound arguments: $name', ({ message, delivered: expected }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { delivered, receive } = connect();
    receive(message);
    expect(delivered).toEqual(expected);
  });

  it('resolves a call with its result and rejects it with its error', async () => {
    const { host, posted, receive } = connect();
    const registered = host.invoke('c', 'wechatRegister', {});
    const refused = host.invoke('c', 'closeApplication', {});
    // Ids count up from 1 in call order, so posted[1] is closeApplication with id 2. Answering it
    // first shows that calls are matched by id, not by order.
    receive({ id: posted[1]?.id, error: 'not implemented' });
    receive({ id: posted[0]?.id, result: true });
    expect(await registered).toBe(true);
    await expect(refused).rejects.toThrow('not implemented');
  });

  it('logs a handler that throws and keeps receiving', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { host, receive } = connect();
    const seen: string[] = [];
    host.setInboundHandler((method) => {
      seen.push(method);
      throw new Error('page gone');
    });
    // The throw is caught where the handler is called, so receive returns normally and the next
    // message still reaches the same handler.
    expect(() => receive({ method: 'wechatAuthCallback', arguments: { errCode: -2 } })).not.toThrow();
    receive({ method: 'wechatPayCallback' });
    expect(seen).toEqual(['wechatAuthCallback', 'wechatPayCallback']);
    expect(log.mock.calls.flat().join('\n')).toContain('page gone');
  });
});
