/*
 * Runs `updateSubscription` against fake services to pin down its order: app start, messaging
 * call, console line, stored flag. A failure at the first or second step must reject and leave the
 * flag unwritten.
 */
import { updateSubscription, type SubscriptionServices } from './updateSubscription';

function services(outcome: 'ok' | 'fails', init: 'ok' | 'fails' = 'ok') {
  // One mock stands for both subscribing and unsubscribing, so a check that it was not called
  // covers both directions.
  const call = vi.fn(async () => {
    if (outcome === 'fails') throw new Error('registry down');
  });
  const fake = {
    initializeDefaultApp: vi.fn(async () => {
      if (init === 'fails') throw new Error('no app');
    }),
    messaging: { subscribeToTopic: call, unsubscribeFromTopic: call },
    setSubscription: vi.fn(async () => {}),
  } satisfies SubscriptionServices;
  return fake;
}

describe('updateSubscription', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Records the console lines for the assertions and keeps them out of the test output.
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it.each([
    { topic: 'weekly', value: false, line: 'unsubscribed to weekly', flag: 'weekly_subscription' },
    { topic: 'weekly', value: true, line: 'subscribed to weekly', flag: 'weekly_subscription' },
    {
      topic: 'new_post',
      value: false,
      line: 'unsubscribed to new_post',
      flag: 'new_post_subscription',
    },
    {
      topic: 'new_post',
      value: true,
      line: 'subscribed to new_post',
      flag: 'new_post_subscription',
    },
  ] as const)('$line: logged and stored on success', async ({ topic, value, line, flag }) => {
    const fake = services('ok');
    // The flag's write is not awaited inside, but it is called before the promise resolves, so the
    // mock has already recorded it here.
    await updateSubscription(topic, value, fake);
    const used = value ? fake.messaging.subscribeToTopic : fake.messaging.unsubscribeFromTopic;
    expect(used).toHaveBeenCalledWith(topic);
    expect(log).toHaveBeenCalledWith(line);
    expect(fake.setSubscription).toHaveBeenCalledWith(flag, value);
  });

  it('a failed call still logs its line, stores nothing and fails', async () => {
    const fake = services('fails');
    await expect(updateSubscription('weekly', false, fake)).rejects.toThrow('registry down');
    // The line is written in a `finally` block, so it appears even though the error goes on to the
    // caller.
    expect(log).toHaveBeenCalledWith('unsubscribed to weekly');
    expect(fake.setSubscription).not.toHaveBeenCalled();
  });

  it('a failed app start makes no call and writes no line', async () => {
    const fake = services('ok', 'fails');
    // App start is awaited before the `try` block, so its failure skips the `finally` that writes
    // the line.
    await expect(updateSubscription('new_post', true, fake)).rejects.toThrow('no app');
    expect(fake.messaging.subscribeToTopic).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(fake.setSubscription).not.toHaveBeenCalled();
  });
});
